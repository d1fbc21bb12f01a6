import { useCallback, useLayoutEffect } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  Pressable,
  type PressableProps,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { MessageDetail } from '../../../data/DataService';
import { formatDate } from '../../../foundation/formatting';
import { translate } from '../../../foundation/i18n';
import { ClassSummary } from '../../../ui/cards/ClassSummary';
import { spokenLabel, summaryStart } from '../../../ui/cards/classFacts';
import { useAppNavigation } from '../../../ui/navigation';
import { Colors } from '../../../ui/theme/Colors';
import { Fonts } from '../../../ui/theme/Fonts';
import { Metrics } from '../../../ui/theme/Metrics';
import { preventDoubleTap } from '../../../ui/widgets/preventDoubleTap';
import { messageDatePattern, messageKey } from './messagesRules';
import { useMessages } from './useMessages';

const MESSAGE_RED = '#FF6960';
const GuardedPressable = preventDoubleTap<PressableProps>(Pressable);

function HeaderBadge({ count }: { count: number }) {
  return (
    <View
      style={styles.badge}
      accessibilityLabel={`${count} ${translate('Updates.newMessages')}`}
      testID="messages-badge"
    >
      <Text style={styles.badgeText}>{count}</Text>
    </View>
  );
}

function MessageRow({ item, onOpen }: { item: MessageDetail; onOpen: (item: MessageDetail) => void }) {
  const { classDetails, messageData } = item;
  const start = classDetails ? summaryStart(classDetails) : undefined;
  const date = start ? formatDate(start, messageDatePattern(start, new Date())) : '';
  const open = () => onOpen(item);
  return (
    <GuardedPressable
      style={styles.row}
      onPress={open}
      accessibilityRole="button"
      // What the row shows, in its order; the unread dot has no text and comes last.
      accessibilityLabel={spokenLabel([
        messageData.title,
        start ? formatDate(start, 'p') : '',
        date,
        classDetails?.instructorName,
        messageData.message,
        messageData.isNewMessage ? translate('Updates.unread') : '',
      ])}
      testID="message-row"
    >
      {messageData.isNewMessage ? <View style={styles.unreadDot} testID="message-unread-dot" /> : null}
      <View style={styles.rowBody}>
        <ClassSummary
          classData={classDetails ?? { name: messageData.title }}
          instructor={{ name: classDetails?.instructorName, isVerified: false }}
          type="message"
          messageTitle={messageData.title}
          date={date}
          pressable={false}
        />
        <Text style={styles.messageText} numberOfLines={3} ellipsizeMode="tail">
          {messageData.message}
        </Text>
      </View>
    </GuardedPressable>
  );
}

/** The member's update messages, newest first, the unread ones marked. */
export function MessagesScreen() {
  const navigation = useAppNavigation();
  const openClass = useCallback((classId: string) => navigation.push('ClassDetail', { classId }), [navigation]);
  const { items, fetching, badge, open } = useMessages(openClass);

  useLayoutEffect(() => {
    navigation.setOptions({ headerRight: badge > 0 ? () => <HeaderBadge count={badge} /> : () => null });
  }, [navigation, badge]);

  if (fetching) {
    return (
      <View style={styles.screen} testID="messages-screen">
        <ActivityIndicator
          size="large"
          color={Platform.OS === 'android' ? Colors.primary : undefined}
          style={styles.top}
          accessibilityLabel={translate('Common.loading')}
        />
      </View>
    );
  }
  return (
    <FlatList
      style={styles.screen}
      testID="messages-screen"
      data={items}
      keyExtractor={messageKey}
      renderItem={({ item }) => <MessageRow item={item} onOpen={open} />}
      ItemSeparatorComponent={() => <View style={styles.separator} />}
      ListEmptyComponent={
        <Text style={[Fonts.style.secondaryText, styles.empty]}>{translate('Common.noNewMessage')}</Text>
      }
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.colorWhite },
  top: { marginTop: 50 },
  empty: { marginTop: 50, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: Metrics.doubleBaseMargin },
  rowBody: { flex: 1, paddingBottom: Metrics.baseMargin },
  unreadDot: {
    position: 'absolute',
    left: 4,
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: MESSAGE_RED,
  },
  messageText: { ...Fonts.style.secondaryText },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.greyBorderColor },
  badge: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: MESSAGE_RED,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: Platform.OS === 'web' ? 10 : 0,
  },
  badgeText: { color: Colors.colorWhite, fontWeight: '600' },
});

import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { watchUnreadCount } from '../../data/messages/watchUnreadCount';
import { translate } from '../../foundation/i18n';
import { auth } from '../../platform/auth';
import { messaging } from '../../platform/messaging';
import { useAppNavigation } from '../navigation';
import { Colors } from '../theme/Colors';
import { Images } from '../theme/Images';

let initialTaken = false;

/** The notification that started the app, given to the first bell that asks: later bells open nothing. */
function takeInitialNotification() {
  if (initialTaken) return Promise.resolve(undefined);
  initialTaken = true;
  return messaging.initialNotification();
}

/**
 * The updates bell of the title bars: a dot while there are unread messages; a tap opens the Updates screen.
 * Each bell follows the messages of the user who is signed in when it is first shown.
 */
export function NotificationBell(props: { navigation?: { navigate(route: 'MessagesScreen'): void } }) {
  const ownNavigation = useAppNavigation();
  const navigation = props.navigation ?? ownNavigation;
  const [count, setCount] = useState(0);
  const [uid] = useState(() => auth.currentUser()?.uid);

  useEffect(() => (uid ? watchUnreadCount(uid, setCount) : undefined), [uid]);

  // A tapped notification opens the updates; so does one that started the app, when it is about a class.
  useEffect(() => {
    let shown = true;
    const stop = messaging.onNotificationOpened(() => navigation.navigate('MessagesScreen'));
    takeInitialNotification()
      .then((message) => shown && message?.data.classId && navigation.navigate('MessagesScreen'))
      .catch(() => undefined);
    return () => {
      shown = false;
      stop();
    };
  }, [navigation]);

  const unread = count > 0;
  return (
    <Pressable
      style={styles.tapArea}
      onPress={() => {
        setCount(0);
        navigation.navigate('MessagesScreen');
      }}
      accessibilityRole="button"
      accessibilityLabel={translate(unread ? 'Updates.bellUnread' : 'Common.updates')}
      testID="header-bell"
    >
      {/* A picture rather than an icon-font glyph: the bell is in the first frame, which then waits for no font. */}
      <Image source={Images.bell} style={styles.bell} aria-hidden />
      {unread && <View style={styles.dot} testID="header-bell-dot" />}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tapArea: { width: 44, height: 30, alignItems: 'center', justifyContent: 'center' },
  bell: { width: 28, height: 28, tintColor: Colors.iconColorGrey },
  dot: {
    position: 'absolute',
    right: 6,
    top: 11,
    width: 9,
    height: 9,
    borderRadius: 4.5,
    backgroundColor: Colors.primary,
    borderColor: Colors.colorWhite,
    borderWidth: 1,
  },
});

import { Image } from 'expo-image';
import { useEffect, useLayoutEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { translate } from '../../../foundation/i18n';
import { useAppNavigation, useRouteParams } from '../../../ui/navigation';
import { Colors } from '../../../ui/theme/Colors';
import { HeaderActionMenu } from '../../../ui/widgets/HeaderActionMenu';
import { LoadingOverlay } from '../../../ui/widgets/LoadingOverlay';
import { ClassDetailContent } from './ClassDetailContent';
import { showsOwnerMenu } from './classDetailRules';
import { liveClassDetailDeps, useClassDetail } from './useClassDetail';

const PICTURE_HEIGHT = 200;
const NOTICE_MS = 2500;

/** One class: picture, facts, the available time with booking, the place and the instructor. */
export function ClassDetailScreen() {
  const navigation = useAppNavigation();
  const { classId } = useRouteParams<'ClassDetail'>();
  const [deps] = useState(() => liveClassDetailDeps((target) => navigation.push(...target)));
  const { state, controller } = useClassDetail(classId, deps);
  const [scrollY] = useState(() => new Animated.Value(0));
  const showMenu = showsOwnerMenu(state.isMyClass, state.classData);

  // The owner's menu takes the place of the bell; everyone else gets an empty right side.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: showMenu
        ? () => (
            <HeaderActionMenu
              accessibilityLabel={translate('ClassFinder.classMenu')}
              testID="class-menu"
              options={[
                { name: translate('ClassDetailScreen.edit_class'), action: () => controller.editClass() },
                { name: translate('ClassDetailScreen.duplicatingClass'), action: () => controller.duplicateClass() },
                { name: translate('ClassDetailScreen.cancel_class'), action: () => controller.cancelClass() },
                { name: translate('ClassDetailScreen.cancel') },
              ]}
            />
          )
        : () => null,
    });
  }, [navigation, showMenu, controller]);

  useEffect(() => {
    if (!state.linkCopied) return;
    const timer = setTimeout(() => controller.dismissCopied(), NOTICE_MS);
    return () => clearTimeout(timer);
  }, [state.linkCopied, controller]);

  const { classData, instructor } = state;
  const ready = classData !== undefined && instructor !== undefined;
  // Pulling the content down stretches the picture.
  const pictureScale = scrollY.interpolate({
    inputRange: [-PICTURE_HEIGHT, 0],
    outputRange: [2, 1],
    extrapolateRight: 'clamp',
  });

  return (
    <View style={styles.screen} testID="class-detail-screen">
      {ready ? (
        <Animated.ScrollView
          scrollEventThrottle={16}
          onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver: true })}
        >
          <Animated.View style={[styles.picture, { transform: [{ scale: pictureScale }] }]}>
            <Image
              source={classData.image ? { uri: classData.image } : undefined}
              style={StyleSheet.absoluteFill}
              contentFit="cover"
              cachePolicy="memory-disk"
              accessibilityLabel={`${translate('ClassDetailScreen.picture')}: ${classData.name ?? ''}`}
            />
          </Animated.View>
          <ClassDetailContent
            classData={classData}
            instructor={instructor}
            now={new Date()}
            onShare={() => void controller.share()}
            onOpenPlace={() => controller.openPlace()}
            onOpenInstructor={() => controller.openInstructor()}
          />
        </Animated.ScrollView>
      ) : null}
      {state.linkCopied ? (
        <Pressable
          style={styles.notice}
          onPress={() => controller.dismissCopied()}
          accessibilityRole="alert"
          accessibilityLabel={translate('ClassFinder.linkCopied')}
          accessibilityLiveRegion="polite"
        >
          <Text style={styles.noticeText}>{translate('ClassFinder.linkCopied')}</Text>
        </Pressable>
      ) : null}
      <LoadingOverlay isShow={state.isLoadingData || state.isShareClassLoading} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.colorWhite },
  picture: { height: PICTURE_HEIGHT, backgroundColor: Colors.newPrimary, overflow: 'hidden' },
  notice: {
    position: 'absolute',
    bottom: 24,
    alignSelf: 'center',
    backgroundColor: Colors.newPrimary,
    borderRadius: 20,
    paddingHorizontal: 18,
    paddingVertical: 10,
    zIndex: 1100,
  },
  noticeText: { color: Colors.colorWhite, fontSize: 15, fontWeight: '600' },
});

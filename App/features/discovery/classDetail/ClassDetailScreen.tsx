import { Image } from 'expo-image';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { translate } from '../../../foundation/i18n';
import { useAppNavigation, useRouteParams } from '../../../ui/navigation';
import { Colors } from '../../../ui/theme/Colors';
import { HeaderActionMenu } from '../../../ui/widgets/HeaderActionMenu';
import { LinkCopiedNotice } from '../../../ui/widgets/LinkCopiedNotice';
import { LoadingOverlay } from '../../../ui/widgets/LoadingOverlay';
import { BookingBusyContext } from '../booking/bookingBusy';
import { ClassDetailContent } from './ClassDetailContent';
import { showsOwnerMenu } from './classDetailRules';
import { liveClassDetailDeps, useClassDetail } from './useClassDetail';

const PICTURE_HEIGHT = 200;

/** One class: picture, facts, the available time with booking, the place and the instructor. */
export function ClassDetailScreen() {
  const navigation = useAppNavigation();
  const { classId } = useRouteParams<'ClassDetail'>();
  const [deps] = useState(() => liveClassDetailDeps((target) => navigation.push(...target)));
  const { state, controller } = useClassDetail(classId, deps);
  const [scrollY] = useState(() => new Animated.Value(0));
  const [bookingBusy, setBookingBusy] = useState(false);
  const showMenu = showsOwnerMenu(state.isMyClass, state.classData);

  // The owner's menu at the right of the title bar; the bar is drawn again only when the menu comes or goes.
  const menuSet = useRef(false);
  useLayoutEffect(() => {
    if (!showMenu && !menuSet.current) return;
    menuSet.current = showMenu;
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

  const dismissCopied = useCallback(() => controller.dismissCopied(), [controller]);

  const { classData, instructor } = state;
  // The instructor, drawn last, may still be on its way.
  const ready = classData !== undefined;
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
          <BookingBusyContext.Provider value={setBookingBusy}>
            <ClassDetailContent
              classData={classData}
              instructor={instructor ?? null}
              now={new Date()}
              uid={deps.currentUserId()}
              isOwner={state.isMyClass}
              onShare={() => void controller.share()}
              onOpenPlace={() => controller.openPlace()}
              onOpenInstructor={() => controller.openInstructor()}
            />
          </BookingBusyContext.Provider>
        </Animated.ScrollView>
      ) : null}
      <LinkCopiedNotice shown={state.linkCopied} onDismiss={dismissCopied} />
      {/* Under the header: the back button stays usable while a payment or a receipt is awaited. */}
      <LoadingOverlay isShow={state.isLoadingData || state.isShareClassLoading || bookingBusy} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.colorWhite },
  picture: { height: PICTURE_HEIGHT, backgroundColor: Colors.newPrimary, overflow: 'hidden' },
});

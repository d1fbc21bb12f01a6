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

/** What a bell needs of its screen's navigation; a stack screen's navigation tells whether it is shown. */
interface BellNavigation {
  navigate(route: 'MessagesScreen'): void;
  isFocused?(): boolean;
  getParent?(): { isFocused(): boolean } | undefined;
}

// Every tab's stack keeps its bells mounted: one subscription serves them all, so that a tapped notification
// opens the updates once, in the tab the person is looking at.
const bells = new Set<{ navigation: BellNavigation }>();
let stopOpened: (() => void) | undefined;

/** The bell of the screen on show, else one in the tab on show, else the latest bell. */
function shownBell(): BellNavigation | undefined {
  const all = [...bells].map((bell) => bell.navigation);
  return (
    all.find((navigation) => navigation.isFocused?.()) ??
    all.find((navigation) => navigation.getParent?.()?.isFocused()) ??
    all.at(-1)
  );
}

function openUpdates() {
  shownBell()?.navigate('MessagesScreen');
}

function addBell(navigation: BellNavigation): () => void {
  const bell = { navigation };
  bells.add(bell);
  stopOpened ??= messaging.onNotificationOpened(openUpdates);
  return () => {
    bells.delete(bell);
    if (bells.size > 0) return;
    stopOpened?.();
    stopOpened = undefined;
  };
}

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
export function NotificationBell(props: { navigation?: BellNavigation }) {
  const ownNavigation = useAppNavigation();
  const navigation = props.navigation ?? ownNavigation;
  const [count, setCount] = useState(0);
  const [uid] = useState(() => auth.currentUser()?.uid);

  useEffect(() => (uid ? watchUnreadCount(uid, setCount) : undefined), [uid]);

  // A tapped notification opens the updates; so does one that started the app, when it is about a class.
  useEffect(() => {
    let shown = true;
    const stop = addBell(navigation);
    takeInitialNotification()
      .then((message) => shown && message?.data.classId && openUpdates())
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

import { useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { translate } from '../../foundation/i18n';
import { Colors } from '../theme/Colors';
import { useInertSiblings } from './useInertSiblings';

function Overlay() {
  const ref = useRef<View>(null);
  useInertSiblings(ref);
  return (
    <View
      ref={ref}
      style={styles.overlay}
      testID="loading-overlay"
      // VoiceOver leaves what the overlay covers alone.
      accessibilityViewIsModal
    >
      <ActivityIndicator size="large" color={Colors.newPrimary} aria-label={translate('Common.loading')} />
    </View>
  );
}

/** Dims its parent and shows a spinner, taking the touches, and the focus, meant for what lies under it. */
export function LoadingOverlay({ isShow }: { isShow: boolean }) {
  return isShow ? <Overlay /> : null;
}

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    height: '100%',
    zIndex: 1000,
    backgroundColor: 'rgba(255, 255, 255, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});

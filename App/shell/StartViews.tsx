import { Image, StyleSheet, View } from 'react-native';

import { Images } from '../ui/theme/Images';
import { LoadingOverlay } from '../ui/widgets/LoadingOverlay';
import { NoConnectionView } from './NoConnectionView';

// The root imports these through this module, whose own imports are resolved when drawn, so a returning
// visitor's first frame does not load them.

const LOGO_SIZE = 70;
// The large spinner's height, and the space between it and the logo above it.
const SPINNER_SIZE = 36;
const LOGO_GAP = 24;

/**
 * Shown while the first sign-in runs: the logo above the centre, under the overlay's spinner (its own layer, so
 * the overlay covers the screen and not the alerts). The web page draws the same view before its script runs
 * (web/index.html), which this one replaces without a visible change.
 */
export function WaitingView() {
  return (
    <View style={styles.waiting} testID="waiting-view">
      <Image source={Images.logo} style={styles.logo} resizeMode="contain" />
      <LoadingOverlay isShow />
    </View>
  );
}

/** Shown when the first sign-in failed. */
export function SignInFailedView({ onTryAgain }: { onTryAgain: () => void }) {
  return <NoConnectionView onTryAgain={onTryAgain} />;
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: '#FFFFFF' },
  logo: {
    position: 'absolute',
    top: '50%',
    left: '50%',
    width: LOGO_SIZE,
    height: LOGO_SIZE,
    marginTop: -(LOGO_SIZE + LOGO_GAP + SPINNER_SIZE / 2),
    marginLeft: -LOGO_SIZE / 2,
  },
});

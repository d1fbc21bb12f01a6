import { StyleSheet, View } from 'react-native';

import { LoadingOverlay } from '../ui/widgets/LoadingOverlay';
import { NoConnectionView } from './NoConnectionView';

// The root imports these through this module, whose own imports are resolved when drawn, so a returning
// visitor's first frame does not load them.

/** Shown while the first sign-in runs; its own layer, so the overlay covers the empty screen and not the alerts. */
export function WaitingView() {
  return (
    <View style={styles.waiting}>
      <LoadingOverlay isShow />
    </View>
  );
}

/** Shown when the first sign-in failed. */
export function SignInFailedView({ onTryAgain }: { onTryAgain: () => void }) {
  return <NoConnectionView onTryAgain={onTryAgain} />;
}

const styles = StyleSheet.create({
  waiting: { flex: 1 },
});

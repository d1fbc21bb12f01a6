import { View } from 'react-native';

import { usePayoutAccount } from '../../../data/payouts/usePayoutAccount';
import { PayoutNotice } from '../../../ui/payouts/PayoutNotice';

/** On the instructor's own profile: what the payout account still needs before members can pay. */
export function OwnPayoutPanel() {
  const payout = usePayoutAccount();
  return (
    <View testID="own-payout-panel">
      <PayoutNotice view={payout.view} onOpenOnboarding={() => void payout.openOnboarding()} />
    </View>
  );
}

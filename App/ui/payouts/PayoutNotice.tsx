import { StyleSheet, Text, View } from 'react-native';

import type { PayoutAccountView } from '../../data/payouts/payoutAccount';
import { translate } from '../../foundation/i18n';
import { NormalButton } from '../controls';
import { Colors } from '../theme/Colors';
import { Fonts } from '../theme/Fonts';

export interface PayoutNoticeProps {
  view: PayoutAccountView;
  /** The line under the title; the profile's general one by default. */
  reason?: string;
  onOpenOnboarding(): void;
  testID?: string;
}

/** What an instructor's payout account still needs before members can pay, and the way to finish it. */
export function PayoutNotice({ view, reason, onOpenOnboarding, testID = 'payout-notice' }: PayoutNoticeProps) {
  if (view.kind !== 'blocked') return null;
  return (
    <View style={styles.box} testID={testID} accessibilityRole="summary">
      <Text style={Fonts.style.smallHeader} accessibilityRole="header">
        {translate('payouts.notReady')}
      </Text>
      {reason ? <Text style={[Fonts.style.secondaryText, styles.line]}>{reason}</Text> : null}
      <Text style={[Fonts.style.secondaryText, styles.line]}>{translate('payouts.stillNeeded')}</Text>
      {view.missing.map((item) => (
        <Text key={item} style={[Fonts.style.secondaryText, styles.item]} testID={`${testID}-${item}`}>
          {`• ${translate(`payouts.missing_${item}`)}`}
        </Text>
      ))}
      <NormalButton
        label={translate('payouts.openOnboarding')}
        onPress={onOpenOnboarding}
        isNewUI
        containerStyles={styles.button}
        testID={`${testID}-open`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderColor: Colors.greyBorderColor,
    borderRadius: 10,
    backgroundColor: Colors.mistyRoseShades,
    padding: 12,
    marginVertical: 10,
  },
  line: { marginTop: 6 },
  item: { marginTop: 2, marginLeft: 6 },
  button: { marginTop: 12 },
});

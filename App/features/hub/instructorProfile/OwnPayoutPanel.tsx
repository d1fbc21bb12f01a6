import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ClassRecord } from '../../../data/records/ClassRecord';
import { usePayoutAccount } from '../../../data/payouts/usePayoutAccount';
import { formatPrice } from '../../../foundation/formatting/formatPrice';
import { currentLanguage, translate } from '../../../foundation/i18n';
import { PayoutNotice } from '../../../ui/payouts/PayoutNotice';
import { Colors } from '../../../ui/theme/Colors';
import { Fonts } from '../../../ui/theme/Fonts';
import { type MonthSummary, monthSummary } from './monthSummary';

/** "60%" in English, "60 %" in Swedish. */
function percentText(rate: number): string {
  const value = Math.round(rate * 100);
  return currentLanguage().startsWith('sv') ? `${value} %` : `${value}%`;
}

function SummaryFigure({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View style={styles.figure} accessible accessibilityLabel={`${label}: ${value}`} testID={testID}>
      <Text style={Fonts.style.secondaryText}>{label}</Text>
      <Text style={Fonts.style.smallHeader}>{value}</Text>
    </View>
  );
}

function MonthFigures({ summary }: { summary: MonthSummary }) {
  const revenue = summary.revenue.length
    ? summary.revenue.map(({ amount, currency }) => formatPrice(amount, currency)).join(', ')
    : formatPrice(0, 'SEK');
  return (
    <View style={styles.summary} testID="month-summary">
      <Text style={Fonts.style.smallHeader} accessibilityRole="header">
        {translate('payouts.thisMonth')}
      </Text>
      <View style={styles.figures}>
        <SummaryFigure label={translate('payouts.bookings')} value={String(summary.bookings)} testID="month-bookings" />
        <SummaryFigure label={translate('payouts.revenue')} value={revenue} testID="month-revenue" />
        <SummaryFigure
          label={translate('payouts.fillRate')}
          value={summary.fillRate === undefined ? '–' : percentText(summary.fillRate)}
          testID="month-fill-rate"
        />
      </View>
    </View>
  );
}

/**
 * On the instructor's own profile: what the payout account still needs before members can pay, and the
 * month's bookings, revenue and fill rate.
 */
export function OwnPayoutPanel({ classes, tester }: { classes: ClassRecord[]; tester: boolean }) {
  const payout = usePayoutAccount();
  const summary = useMemo(() => monthSummary(classes, new Date(), tester ? 'test' : 'live'), [classes, tester]);
  return (
    <View testID="own-payout-panel">
      <PayoutNotice view={payout.view} onOpenOnboarding={() => void payout.openOnboarding()} />
      <MonthFigures summary={summary} />
    </View>
  );
}

const styles = StyleSheet.create({
  summary: {
    borderWidth: 1,
    borderColor: Colors.greyBorderColor,
    borderRadius: 10,
    padding: 12,
    marginVertical: 10,
  },
  figures: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 8, gap: 8 },
  figure: { flexShrink: 1 },
});

import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { cancelBooking, type CancellationTerms, cancellationTerms } from '../../data/bookings/bookingCancellation';
import type { ClassRecord } from '../../data/records/ClassRecord';
import { formatDate } from '../../foundation/formatting';
import { translate } from '../../foundation/i18n';
import { type AlertButton, alerts } from '../../platform/alerts';
import { Colors } from '../theme/Colors';

export interface CancelBookingDeps {
  cancelBooking(classId: string): Promise<{ refund: boolean }>;
  alert(title: string, message: string, buttons: AlertButton[]): void;
  now(): Date;
}

const liveDeps: CancelBookingDeps = {
  cancelBooking,
  alert: (title, message, buttons) => alerts.show(title, message, buttons),
  now: () => new Date(),
};

/** The terms in the member's language: until when the refund is full, or that there is none any more. */
export function termsText(terms: CancellationTerms): string {
  if (!terms.refund) return translate('CancelBooking.termsNoRefund').replace('{hours}', String(terms.windowHours));
  if (terms.untilStart) return translate('CancelBooking.termsRefundUntilStart');
  return translate('CancelBooking.termsRefund').replace('{time}', formatDate(terms.refundUntil, 'PPp'));
}

/**
 * "Cancel booking" under a booked class that has not started, with its terms shown before the tap; the tap asks
 * once more, then gives up the spot and says whether the payment is refunded. Nothing shows for a class that
 * started or was cancelled.
 */
export function CancelBookingPanel(props: {
  record: Pick<ClassRecord, 'id' | 'name' | 'startTime' | 'cancellationWindowHours' | 'activity'>;
  deps?: CancelBookingDeps;
}) {
  const { record, deps = liveDeps } = props;
  const [busy, setBusy] = useState(false);
  const terms = cancellationTerms(record, deps.now());
  if (!terms) return null;
  const text = termsText(terms);
  const label = translate('CancelBooking.cancelBooking');

  const cancelNow = async () => {
    setBusy(true);
    try {
      const { refund } = await deps.cancelBooking(record.id);
      deps.alert(
        translate('CancelBooking.cancelled'),
        translate(refund ? 'CancelBooking.cancelledRefund' : 'CancelBooking.cancelledNoRefund'),
        [{ text: translate('Common.ok') }],
      );
    } catch {
      deps.alert(translate('CancelBooking.failed'), '', [{ text: translate('Common.ok') }]);
    } finally {
      setBusy(false);
    }
  };

  const ask = () =>
    deps.alert(translate('CancelBooking.confirmTitle'), text, [
      { text: translate('CancelBooking.keepBooking'), style: 'cancel' },
      { text: label, style: 'destructive', onPress: () => void cancelNow() },
    ]);

  return (
    <View style={styles.panel} testID={`cancel-booking-${record.id}`}>
      <Text style={styles.terms}>{text}</Text>
      <Pressable
        style={[styles.button, busy && styles.busy]}
        onPress={ask}
        disabled={busy}
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${record.name}`}
        accessibilityState={{ disabled: busy, busy }}
      >
        {busy ? <ActivityIndicator color={Colors.newPrimary} /> : <Text style={styles.label}>{label}</Text>}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { marginTop: 10, gap: 6 },
  terms: { fontSize: 13, color: Colors.newPrimary },
  button: {
    alignSelf: 'flex-start',
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: Colors.newPrimary,
    backgroundColor: Colors.colorWhite,
  },
  busy: { opacity: 0.6 },
  label: { color: Colors.newPrimary, fontWeight: '600', fontSize: 14 },
});

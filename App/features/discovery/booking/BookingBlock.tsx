import { useContext, useEffect } from 'react';
import { StyleSheet } from 'react-native';

import type { ClassRecord } from '../../../data/records/ClassRecord';
import type { InstructorRecord } from '../../../data/records/InstructorRecord';
import { translate } from '../../../foundation/i18n';
import { NormalButton } from '../../../ui/controls/NormalButton';
import { Colors } from '../../../ui/theme/Colors';
import { LoadingOverlay } from '../../../ui/widgets/LoadingOverlay';
import { BookingBusyContext } from './bookingBusy';
import type { BookingDeps } from './bookingController';
import type { ButtonLook } from './bookingRules';
import { useBooking } from './useBooking';

export interface BookingBlockProps {
  classRecord: ClassRecord;
  instructor: InstructorRecord | null;
  /** The app's services unless given (tests). */
  deps?: BookingDeps;
}

/** The class detail's booking area: the book or receipt button and the payment steps. */
export function BookingBlock({ classRecord, deps }: BookingBlockProps) {
  const { state, controller, button } = useBooking(classRecord, deps);
  const reportBusy = useContext(BookingBusyContext);
  const busy = state.isPaying || state.isFetching;
  useEffect(() => {
    reportBusy?.(busy);
  }, [reportBusy, busy]);
  useEffect(
    () => () => {
      reportBusy?.(false);
    },
    [reportBusy],
  );
  const look = LOOKS[button.look];
  const label = translate(button.label);

  return (
    <>
      <NormalButton
        isNewUI
        isOutline
        label={label}
        isLoading={button.pending}
        disabled={button.pending || button.disabled === true}
        onPress={() => controller.tap()}
        containerStyles={[styles.button, look.container]}
        titleStyle={[styles.label, look.label]}
        testID="booking-button"
      />
      {/* The screen covers its content while a payment or the receipt is on its way; alone, the block covers itself. */}
      {reportBusy ? null : <LoadingOverlay isShow={busy} />}
    </>
  );
}

const LOOKS: Record<ButtonLook, { container: object; label: object }> = {
  grey: { container: { backgroundColor: Colors.lightGrey }, label: { color: Colors.colorBlack } },
  receipt: {
    container: { backgroundColor: Colors.colorWhite, borderWidth: 1, borderColor: Colors.newPrimary },
    label: { color: Colors.newPrimary },
  },
  book: { container: { backgroundColor: Colors.blueRegular }, label: { color: Colors.colorWhite } },
};

const styles = StyleSheet.create({
  button: { width: 121, height: 38, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  // Long labels (Swedish "Välj betalningsmetod") take two lines inside the fixed 121 × 38.
  label: { fontSize: 13, lineHeight: 16, fontWeight: '600', paddingHorizontal: 4 },
});

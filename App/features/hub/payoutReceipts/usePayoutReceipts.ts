import { useEffect, useState } from 'react';

import { auth } from '../../../platform/auth';
import { alerts } from '../../../platform/alerts';
import { urlOpener } from '../../../platform/urlOpener';
import { translate } from '../../../foundation/i18n';
import { nonFatal } from '../../../foundation/logging/nonFatal';
import { DataService } from '../../../data/DataService';
import { paymentModeOf, type Payout, PayoutFunctions, payoutReceiptsHost } from '../../../data/payouts/payoutFunctions';
import type { InstructorRecord } from '../../../data/records/InstructorRecord';
import { ValueStore } from '../../../data/valueStore/ValueStore';
import { LINK_ERROR_TITLE, receiptPath } from './payoutReceiptRules';

/** The instructor's payouts from the payment service, and the receipt page of each. */
export function usePayoutReceipts() {
  const [loading, setLoading] = useState(true);
  const [payouts, setPayouts] = useState<Payout[]>([]);
  const [instructor, setInstructor] = useState<Partial<InstructorRecord>>();
  const [tester, setTester] = useState(false);

  useEffect(() => {
    let live = true;
    void (async () => {
      try {
        const user = auth.currentUser();
        if (!user) throw new Error('Missing user');
        const record = await DataService.getInstructorFromUserId(user.uid);
        if (!live) return;
        setInstructor(record);
        const isTester = (await ValueStore.isTester()) === true;
        if (!live) return;
        setTester(isTester);
        const list = await PayoutFunctions.payouts(record.stripeId ?? '', paymentModeOf(isTester));
        if (live && list) setPayouts(list);
      } catch (error) {
        nonFatal('Could not load payouts', error as Error);
      }
      if (live) setLoading(false);
    })();
    return () => {
      live = false;
    };
  }, []);

  const openReceipt = async (payout: Payout) => {
    const parts = {
      paymentMode: paymentModeOf(tester),
      instructorId: instructor?.instructorId,
      stripeId: instructor?.stripeId,
      payoutId: payout.id,
    };
    const path = receiptPath(payoutReceiptsHost(), parts);
    if (!path) {
      alerts.show(LINK_ERROR_TITLE, '', [{ text: translate('Common.ok') }]);
      return;
    }
    try {
      const key = await PayoutFunctions.receiptKey({
        paymentMode: parts.paymentMode,
        instructorId: parts.instructorId as string,
        stripeId: parts.stripeId as string,
        payoutId: payout.id,
      });
      await urlOpener.open(`${path}?key=${encodeURIComponent(key)}`);
    } catch (error) {
      nonFatal('Could not open the payout receipt', error as Error);
      alerts.show(LINK_ERROR_TITLE, '', [{ text: translate('Common.ok') }]);
    }
  };

  return { loading, payouts, instructor, openReceipt };
}

import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { nonFatal } from '../../foundation/logging/nonFatal';
import { auth } from '../../platform/auth';
import { urlOpener } from '../../platform/urlOpener';
import { DataService } from '../DataService';
import { ValueStore } from '../valueStore/ValueStore';
import {
  loadPayoutAccount,
  openPayoutOnboarding,
  type PayoutAccountDeps,
  type PayoutAccountView,
} from './payoutAccount';
import { PayoutFunctions } from './payoutFunctions';

export const payoutAccountDeps: PayoutAccountDeps = {
  currentUserId: () => auth.currentUser()?.uid,
  instructorOf: (uid) => DataService.getInstructorFromUserId(uid),
  isTester: async () => (await ValueStore.isTester()) === true,
  accountStatus: (stripeId, mode) => PayoutFunctions.accountStatus(stripeId, mode),
  createAccount: (instructorId, isTester) => PayoutFunctions.account(instructorId, isTester),
  onboardingLink: (stripeId, mode) => PayoutFunctions.onboardingLink(stripeId, mode),
  openUrl: (url) => urlOpener.openPage(url),
  nonFatal: (label, error) => nonFatal(label, error instanceof Error ? error : { error: String(error) }),
};

/**
 * The signed-in instructor's payout account, read when the hook is first used, whenever the app becomes active
 * again and on `refresh`.
 */
export function usePayoutAccount(deps: PayoutAccountDeps = payoutAccountDeps) {
  const [view, setView] = useState<PayoutAccountView>({ kind: 'loading' });
  const depsRef = useRef(deps);
  const mounted = useRef(true);
  const refresh = useCallback(async () => {
    const next = await loadPayoutAccount(depsRef.current);
    if (mounted.current) setView(next);
  }, []);
  useEffect(() => {
    mounted.current = true;
    void refresh();
    // Back from the onboarding pages (another app or tab): read the account again.
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void refresh();
    });
    return () => {
      mounted.current = false;
      subscription.remove();
    };
  }, [refresh]);
  const openOnboarding = useCallback(() => openPayoutOnboarding(depsRef.current), []);
  return { view, refresh, openOnboarding };
}

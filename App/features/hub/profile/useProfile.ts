import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { auth, type AuthUser } from '../../../platform/auth';
import { device } from '../../../platform/device';
import { links } from '../../../platform/links';
import { PaymentBridge } from '../../../platform/payments';
import { urlOpener } from '../../../platform/urlOpener';
import { AppConfig } from '../../../config/AppConfig';
import { settings } from '../../../config/settings';
import { nonFatal } from '../../../foundation/logging/nonFatal';
import { DataService } from '../../../data/DataService';
import { openWebLink } from '../../../data/links/openWebLink';
import { siteAddresses } from '../../../data/links/siteAddresses';
import { PayoutFunctions } from '../../../data/payouts/payoutFunctions';
import { watchInstructor } from '../../../data/payouts/watchInstructor';
import { getFcmTokenOnUser } from '../../../data/push/getFcmTokenOnUser';
import { TesterFunctions } from '../../../data/testers/testerFunctions';
import { ValueStore } from '../../../data/valueStore/ValueStore';
import { useAppNavigation, useRouteParams } from '../../../ui/navigation';
import * as actions from './profileActions';
import {
  contactMailAddress,
  type MenuAction,
  paymentSelectorOptions,
  type StripeMode,
  variantOf,
} from './profileRules';

const deps: actions.ProfileDeps = {
  getUserInformation: (uid) => DataService.getUserInformation(uid),
  getInstructorFromUserId: (uid) => DataService.getInstructorFromUserId(uid),
  payoutsEnabled: (stripeId, mode) => PayoutFunctions.payoutsEnabled(stripeId, mode),
  loginLink: (stripeId, mode) => PayoutFunctions.loginLink(stripeId, mode),
  onboardingLink: (stripeId, mode) => PayoutFunctions.onboardingLink(stripeId, mode),
  openUrl: (url) => urlOpener.openPage(url),
  redeemTesterCode: (code) => TesterFunctions.redeem(code),
  removeTester: () => TesterFunctions.remove(),
  addDemoClass: () => TesterFunctions.addDemoClass(),
  isTester: (value) => ValueStore.isTester(value),
  stripeMode: (value) => ValueStore.stripeMode(value),
  nonFatal: (label, error) => nonFatal(label, error instanceof Error ? error : { error: String(error) }),
};

export interface ProfileState {
  tester: boolean;
  dialogShown: boolean;
  stripeMode: StripeMode;
  instructor: boolean;
  email?: string;
  name?: string;
  image?: string;
  loading: boolean;
  instructorId: string;
  stripeId: string;
  anonymous: boolean;
  payoutsEnabled: boolean;
}

const INITIAL: ProfileState = {
  tester: false,
  dialogShown: false,
  stripeMode: 'live',
  instructor: false,
  loading: false,
  instructorId: '',
  stripeId: '',
  anonymous: true,
  payoutsEnabled: false,
};

/** The Profile screen's state: who is signed in, the instructor's payout status, tester mode. */
export function useProfile(signOut: () => Promise<void>) {
  const navigation = useAppNavigation();
  const params = useRouteParams<'Profile'>();
  const hasParams = params !== undefined && Object.keys(params).length > 0;
  const [state, setState] = useState<ProfileState>(INITIAL);
  const set = useCallback((patch: Partial<ProfileState>) => setState((previous) => ({ ...previous, ...patch })), []);
  // Read inside callbacks that outlive a render.
  const current = useRef(state);
  useEffect(() => {
    current.current = state;
  }, [state]);

  const refreshPayouts = useCallback(() => {
    const user = auth.currentUser();
    if (!user) return;
    // The stored flag: the screen's own may not be read yet when the first refresh starts.
    void ValueStore.isTester()
      .catch(() => false)
      .then((tester) =>
        actions.refreshPayoutStatus(deps, user.uid, tester === true, (patch) =>
          set(Object.fromEntries(Object.entries(patch).filter(([, value]) => value !== undefined))),
        ),
      );
  }, [set]);

  // First showing: the stored flags, then the payout status.
  useEffect(() => {
    void (async () => {
      try {
        const [tester, mode, details] = await Promise.all([
          ValueStore.isTester(),
          ValueStore.stripeMode(),
          ValueStore.loginDetails(),
        ]);
        set({ tester: tester === true, stripeMode: mode || 'live', instructor: details?.isInstructor === true });
      } catch (error) {
        deps.nonFatal('Could not read the stored profile settings', error);
      }
      refreshPayouts();
    })();
  }, [set, refreshPayouts]);

  const instructorWatch = useRef<{ id: string; stop: () => void } | undefined>(undefined);
  const stopWatch = () => {
    instructorWatch.current?.stop();
    instructorWatch.current = undefined;
  };
  useEffect(() => stopWatch, []);

  const onUser = useCallback(
    (user: AuthUser | null) => {
      if (!user || user.isAnonymous) {
        stopWatch();
        if (hasParams) navigation.reset({ index: 0, routes: [{ name: 'Profile' }] });
        set({ anonymous: true, loading: false });
        return;
      }
      set({ anonymous: false });
      DataService.getInstructorFromUserId(user.uid)
        .then(async (instructor) => {
          const id = instructor.instructorId;
          if (id) {
            if (instructorWatch.current?.id !== id) {
              stopWatch();
              const stop = watchInstructor(id, refreshPayouts, () => set({ loading: false }));
              instructorWatch.current = { id, stop };
            } else {
              // The running listener delivers only on changes: refresh for this showing.
              refreshPayouts();
            }
            void getFcmTokenOnUser()
              .then(async (token) => {
                if (token) await DataService.setFirebaseTokenToUser(user.uid, token);
              })
              .catch((error: unknown) => deps.nonFatal('Could not store the push token', error));
            if (!hasParams)
              navigation.reset({
                index: 0,
                routes: [{ name: 'InstructorProfileScreen', params: { previousPage: 'profile' } }],
              });
            return;
          }
          const record = await DataService.getUserInformation(user.uid);
          set({ email: record.email, name: record.name, image: record.image, loading: false });
        })
        .catch((error: unknown) => {
          deps.nonFatal('fetchLoginDetailError', error);
          set({ loading: false });
        });
    },
    [hasParams, navigation, refreshPayouts, set],
  );

  useFocusEffect(
    useCallback(() => {
      set({ loading: true });
      return auth.onAuthStateChanged(onUser);
    }, [onUser, set]),
  );
  useEffect(() => links.onLink(() => refreshPayouts()), [refreshPayouts]);

  const payoutSettings = useCallback(() => {
    const { stripeId, tester } = current.current;
    if (!stripeId) return;
    set({ loading: true });
    void actions.openPayoutSettings(deps, stripeId, tester).finally(() => set({ loading: false }));
  }, [set]);

  const logout = useCallback(async () => {
    set({ loading: true });
    await signOut();
    set({ loading: false, instructor: false });
  }, [set, signOut]);

  const runMenu = useCallback(
    (action: MenuAction) => {
      switch (action) {
        case 'editProfile':
          navigation.navigate('InstructorProfilesScreen', {
            instructorId: current.current.instructorId,
            editProfile: true,
          });
          return;
        case 'paymentMethods':
          void ValueStore.stripeMode().then((mode) =>
            PaymentBridge.showPaymentMethodSelector(
              paymentSelectorOptions(mode || 'live', {
                live: AppConfig.stripeKey.PRODUCTION_KEY,
                test: AppConfig.stripeKey.SANDBOX_KEY,
                merchantId: AppConfig.appleMerchantId,
                emulatorOriginUrl: AppConfig.functionEmulatorOriginUrl,
              }),
            ),
          );
          return;
        case 'faq':
          void openWebLink(siteAddresses.faq());
          return;
        case 'classReceipts':
          navigation.navigate('classReceipts');
          return;
        case 'contactUs':
          void openWebLink(contactMailAddress(settings.supportEmail, device.version(), auth.currentUser()?.uid));
          return;
        case 'privacyPolicy':
          void openWebLink(siteAddresses.privacyPolicy());
          return;
        case 'payoutSettings':
          payoutSettings();
          return;
        case 'payoutReceipt':
          navigation.navigate('PayoutReceipt');
          return;
        case 'terms':
          void openWebLink(siteAddresses.terms());
          return;
      }
    },
    [navigation, payoutSettings],
  );

  const tester = {
    openDialog: () => set({ dialogShown: true }),
    closeDialog: () => set({ dialogShown: false }),
    submit: (code: string) => {
      set({ dialogShown: false });
      void actions.submitTesterCode(deps, code).then((on) => on && set({ tester: true, stripeMode: 'live' }));
    },
    addDemoClass: () => actions.addDemoClass(deps),
    toggleStripeMode: () => void actions.toggleStripeMode(deps).then((mode) => set({ stripeMode: mode })),
    remove: () => void actions.removeTester(deps).then(() => set({ tester: false, stripeMode: 'live' })),
  };

  return {
    state,
    variant: variantOf(state),
    runMenu,
    payoutSettings,
    logout,
    tester,
    version: { version: device.version(), build: device.buildNumber() },
    createInstructorAccount: () => navigation.navigate('CreateInstructorAccount', { isTester: state.tester }),
    signIn: () => navigation.navigate('InstructorLogInScreen'),
    createAccount: () => navigation.navigate('InstructorScreen'),
  };
}

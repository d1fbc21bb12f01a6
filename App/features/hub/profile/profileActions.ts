import type { InstructorRecord } from '../../../data/records/InstructorRecord';
import type { UserRecord } from '../../../data/records/UserRecord';
import type { PaymentMode } from '../../../data/payouts/payoutFunctions';
import { NOT_ONBOARDED_TEXT } from '../../../data/payouts/payoutFunctions';
import { nextStripeMode, type StripeMode } from './profileRules';

export interface ProfileDeps {
  getUserInformation(uid: string): Promise<UserRecord>;
  getInstructorFromUserId(uid: string): Promise<Partial<InstructorRecord>>;
  payoutsEnabled(stripeId: string, mode: PaymentMode): Promise<boolean>;
  loginLink(stripeId: string, mode: PaymentMode): Promise<string>;
  onboardingLink(stripeId: string, mode: PaymentMode): Promise<string>;
  openUrl(url: string): Promise<void>;
  redeemTesterCode(code: string): Promise<boolean>;
  removeTester(): Promise<void>;
  addDemoClass(): Promise<string>;
  isTester(value?: boolean): Promise<boolean | void>;
  stripeMode(value?: StripeMode): Promise<StripeMode | void>;
  nonFatal(label: string, error?: unknown): void;
}

/** What a payout status refresh found, applied to the screen as it arrives. */
export interface PayoutPatch {
  instructor?: boolean;
  instructorId?: string;
  email?: string;
  name?: string;
  image?: string;
  stripeId?: string;
  payoutsEnabled?: boolean;
  loading?: boolean;
}

const modeOf = (isTester: boolean): PaymentMode => (isTester ? 'test' : 'live');

/** The failure's text form, as the payment service's error is compared. */
export const failureText = (error: unknown) => `Error: ${error instanceof Error ? error.message : String(error)}`;

/**
 * Reads the user and instructor records; for an instructor, stores what the header and the menu need and asks
 * whether the payout account can receive payouts. The overlay stays up while that question is open.
 */
export async function refreshPayoutStatus(
  deps: ProfileDeps,
  uid: string,
  isTester: boolean,
  apply: (patch: PayoutPatch) => void,
): Promise<void> {
  try {
    const [user, instructor] = await Promise.all([deps.getUserInformation(uid), deps.getInstructorFromUserId(uid)]);
    if (!instructor.instructorId) return;
    const stripeId = instructor.stripeId || undefined;
    if (stripeId) {
      deps.payoutsEnabled(stripeId, modeOf(isTester)).then(
        (enabled) => apply({ loading: false, payoutsEnabled: enabled }),
        () => apply({ loading: false, payoutsEnabled: false }),
      );
    }
    apply({
      instructorId: instructor.instructorId,
      instructor: true,
      email: user.email,
      name: instructor.name,
      image: instructor.image,
      stripeId,
      ...(stripeId ? {} : { loading: false }),
    });
  } catch (error) {
    deps.nonFatal('fetchLoginDetailError', error);
    apply({ loading: false });
  }
}

/** The payment service's account pages, or its onboarding pages while onboarding is not complete. */
export async function openPayoutSettings(deps: ProfileDeps, stripeId: string, isTester: boolean): Promise<void> {
  const mode = modeOf(isTester);
  try {
    await deps.openUrl(await deps.loginLink(stripeId, mode));
  } catch (error) {
    deps.nonFatal('Could not get stripe login link', error);
    if (failureText(error) !== NOT_ONBOARDED_TEXT) return;
    try {
      await deps.openUrl(await deps.onboardingLink(stripeId, mode));
    } catch (onboardingError) {
      deps.nonFatal('Error while creating onboarding link', onboardingError);
    }
  }
}

/** Tester mode on when the backend takes the code; a wrong code changes nothing and says nothing. */
export async function submitTesterCode(deps: ProfileDeps, code: string): Promise<boolean> {
  if (!(await deps.redeemTesterCode(code))) return false;
  await deps.isTester(true);
  return true;
}

export async function toggleStripeMode(deps: ProfileDeps): Promise<StripeMode> {
  const next = nextStripeMode((await deps.stripeMode()) || undefined);
  await deps.stripeMode(next);
  return next;
}

export async function removeTester(deps: ProfileDeps): Promise<void> {
  await deps.isTester(false);
  await deps.removeTester().catch((error: unknown) => deps.nonFatal('Could not remove tester', error));
}

/** Written by the backend, without waiting and without feedback. */
export function addDemoClass(deps: ProfileDeps): void {
  deps.addDemoClass().catch((error: unknown) => deps.nonFatal('Could not add demo class', error));
}

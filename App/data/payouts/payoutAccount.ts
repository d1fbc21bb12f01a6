import type { PaymentMode, PayoutAccountStatus, PayoutRequirement } from './payoutFunctions';

/** The signed-in instructor's payout account, as the screens that sell classes show it. */
export type PayoutAccountView =
  | { kind: 'loading' }
  /** Not an instructor, or the account could not be read: nothing is shown. */
  | { kind: 'unknown' }
  | { kind: 'ready' }
  | { kind: 'blocked'; missing: PayoutRequirement[] };

export interface PayoutAccountDeps {
  currentUserId(): string | undefined;
  instructorOf(uid: string): Promise<{ instructorId?: string; stripeId?: string }>;
  isTester(): Promise<boolean>;
  accountStatus(stripeId: string, mode: PaymentMode): Promise<PayoutAccountStatus>;
  createAccount(instructorId: string, isTester: boolean): Promise<string>;
  onboardingLink(stripeId: string, mode: PaymentMode): Promise<string>;
  openUrl(url: string): Promise<void>;
  nonFatal(label: string, error: unknown): void;
}

const modeOf = (isTester: boolean): PaymentMode => (isTester ? 'test' : 'live');

/** What the notice shows: an account that cannot take charges is blocked, listing what it still needs. */
export async function loadPayoutAccount(deps: PayoutAccountDeps): Promise<PayoutAccountView> {
  const uid = deps.currentUserId();
  if (!uid) return { kind: 'unknown' };
  try {
    const instructor = await deps.instructorOf(uid);
    if (!instructor.instructorId) return { kind: 'unknown' };
    if (!instructor.stripeId) return { kind: 'blocked', missing: ['onboarding'] };
    const status = await deps.accountStatus(instructor.stripeId, modeOf(await deps.isTester()));
    if (status.chargesEnabled) return { kind: 'ready' };
    return { kind: 'blocked', missing: status.missing.length > 0 ? status.missing : ['onboarding'] };
  } catch (error) {
    deps.nonFatal('Could not read the payout account', error);
    return { kind: 'unknown' };
  }
}

/** Opens the payment service's onboarding pages, making the payout account first when there is none. */
export async function openPayoutOnboarding(deps: PayoutAccountDeps): Promise<void> {
  const uid = deps.currentUserId();
  if (!uid) return;
  try {
    const [instructor, isTester] = await Promise.all([deps.instructorOf(uid), deps.isTester()]);
    if (!instructor.instructorId) return;
    const stripeId = instructor.stripeId || (await deps.createAccount(instructor.instructorId, isTester));
    await deps.openUrl(await deps.onboardingLink(stripeId, modeOf(isTester)));
  } catch (error) {
    deps.nonFatal('Error while creating onboarding link', error);
  }
}

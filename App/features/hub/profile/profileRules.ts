import type { TextKey } from '../../../foundation/i18n';
import type { Images } from '../../../ui/theme/Images';

export type ProfileVariant = 'anonymous' | 'member' | 'instructor';
export type StripeMode = 'live' | 'test';

export type MenuAction =
  | 'editProfile'
  | 'paymentMethods'
  | 'faq'
  | 'classReceipts'
  | 'contactUs'
  | 'privacyPolicy'
  | 'payoutSettings'
  | 'payoutReceipt'
  | 'terms';

export interface MenuRow {
  action: MenuAction;
  label: TextKey;
  image: keyof typeof Images;
  /** Drawn in the dark text colour. */
  tinted: boolean;
}

type Positions = Partial<Record<ProfileVariant, number>>;

// Each row's position in each variant that shows it.
const ROWS: (Omit<MenuRow, 'image'> & { image: MenuRow['image'] | Record<ProfileVariant, MenuRow['image']> } & {
  at: Positions;
})[] = [
  {
    action: 'editProfile',
    label: 'ProfileScreen.edit_instructor_profile',
    image: 'profileUser',
    tinted: false,
    at: { member: 1, instructor: 1 },
  },
  {
    action: 'paymentMethods',
    label: 'ClassPaymentScreen.paymentMethods',
    image: { anonymous: 'profileUser', member: 'profileFAQ', instructor: 'profileFAQ' },
    tinted: false,
    at: { anonymous: 1, member: 2, instructor: 2 },
  },
  { action: 'faq', label: 'ProfileScreen.faq', image: 'profileFAQ', tinted: false, at: { anonymous: 2 } },
  {
    action: 'classReceipts',
    label: 'ProfileScreen.classReceipts',
    image: 'updatePayoutSetting',
    tinted: true,
    at: { member: 3, instructor: 3 },
  },
  {
    action: 'contactUs',
    label: 'ProfileScreen.contactUs',
    image: 'profileContactUs',
    tinted: false,
    at: { anonymous: 3, member: 4, instructor: 4 },
  },
  {
    action: 'privacyPolicy',
    label: 'ProfileScreen.privacyPolicy',
    image: 'profilePrivacyPolicy',
    tinted: false,
    at: { anonymous: 4, member: 5, instructor: 5 },
  },
  {
    action: 'payoutSettings',
    label: 'ProfileScreen.update_payout_settings',
    image: 'updatePayoutSetting',
    tinted: true,
    at: { instructor: 6 },
  },
  {
    action: 'payoutReceipt',
    label: 'ProfileScreen.payoutReceipt',
    image: 'updatePayoutSetting',
    tinted: true,
    at: { instructor: 7 },
  },
  {
    action: 'terms',
    label: 'ProfileScreen.termsAndConditions',
    image: 'profileTumsAndCondition',
    tinted: false,
    at: { anonymous: 5, member: 6, instructor: 8 },
  },
];

/** The menu of a variant, in order. */
export function menuRows(variant: ProfileVariant): MenuRow[] {
  return ROWS.filter((row) => row.at[variant] !== undefined)
    .sort((a, b) => (a.at[variant] ?? 0) - (b.at[variant] ?? 0))
    .map(({ action, label, image, tinted }) => ({
      action,
      label,
      tinted,
      image: typeof image === 'string' ? image : image[variant],
    }));
}

export function variantOf(flags: { anonymous: boolean; instructor: boolean }): ProfileVariant {
  if (flags.anonymous) return 'anonymous';
  return flags.instructor ? 'instructor' : 'member';
}

/** The body of the feedback mail: the app version, then the uid, or "-" without one. */
export function contactMailBody(appVersion: string, uid: string | undefined): string {
  return `\n\nApp version: ${appVersion}\n${uid || '-'}`;
}

/** "Contact Us": the feedback mail's address; the body is encoded, as line breaks cannot stand in an address. */
export function contactMailAddress(supportEmail: string, appVersion: string, uid: string | undefined): string {
  return `mailto:${supportEmail}?subject=Feedback&body=${encodeURIComponent(contactMailBody(appVersion, uid))}`;
}

export const versionLabel = (version: string, build: string) => `v${version} (${build})`;

/** The stripe mode after a toggle: "live" from "test", "test" from anything else. */
export const nextStripeMode = (stored: string | undefined): StripeMode => (stored === 'test' ? 'live' : 'test');

/** Tester tools and a few messages stay in English whatever the language. */
export const TESTER_TEXTS = {
  dialogTitle: 'Tavro',
  addDemoClass: 'Add demo class',
  toggleStripeMode: (mode: string | undefined) => `Toggle stripe mode (current: ${mode || 'live'})`,
  logout: 'Logout',
  instructorInvitation: 'Are you an instructor and want to publish your own classes?',
} as const;

export interface SelectorKeys {
  live: string;
  test: string;
  merchantId: string;
  emulatorOriginUrl?: string | null;
}

/** The options of the payment method selector for the stored stripe mode. */
export function paymentSelectorOptions(mode: StripeMode, keys: SelectorKeys) {
  return {
    standalonePaymentSelector: true,
    stripeKey: mode === 'live' ? keys.live : keys.test,
    merchantId: keys.merchantId,
    country: 'SE',
    companyName: 'Tavro AB',
    useStripeTestMode: mode === 'test',
    emulatorOriginUrl: keys.emulatorOriginUrl,
  };
}

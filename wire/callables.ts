/** "test" when tester mode is on, else "live". */
export type PaymentMode = 'test' | 'live';

/** One payout of an instructor's payout account. */
export interface Payout {
  id: string;
  /** Unix seconds. */
  arrival_date: number;
  /** Minor units: what reaches the bank account, fees taken off. */
  amount: number;
  /** Lower case. */
  currency: string;
  /** The bookings' payments before fees, and the fees, in minor units; where the service tells them. */
  gross?: number;
  fee?: number;
  /** The paid bookings this payout holds, oldest first; where the service tells them. */
  bookings?: PayoutBooking[];
}

/** One member's payment of a class, as a payout holds it. */
export interface PayoutBooking {
  paymentId: string;
  classId: string;
  className: string;
  /** Minor units: the payment, and the platform's fee taken from it. */
  amount: number;
  fee: number;
  /** Unix seconds. */
  paid: number;
}

/** What the device needs to confirm a class payment. */
export interface CreatedPayment {
  paymentId: string;
  clientSecret: string;
  /** Minor units, read from the class. */
  amount: number;
  /** Upper case, as classes store it. */
  currency: string;
  customerId?: string;
  ephemeralKey?: string;
}

/** A member's cancelled booking: whether the payment is refunded (inside the class's cancellation window). */
export interface CancelledBooking {
  refund: boolean;
}

/** The caller's place on a class's waiting list (null: not on it) and how many wait. */
export interface WaitlistPlace {
  place: number | null;
  waiting: number;
}

/** What a payout account still needs before it can take payments, in the service's broad groups. */
export type PayoutRequirement = 'onboarding' | 'bankAccount' | 'terms' | 'identity' | 'business' | 'review';

/** Whether members can pay the account's classes and the account can receive payouts; what is missing. */
export interface PayoutAccountStatus {
  chargesEnabled: boolean;
  payoutsEnabled: boolean;
  missing: PayoutRequirement[];
}

interface PayoutAccountArgs {
  stripeId: string;
  paymentMode: PaymentMode;
}

/**
 * The backend's callable functions: name → the map the caller sends and the `data` it gets back. The app's
 * functions client, the backend's input schemas and both backends' endpoints are checked against it.
 */
export interface CallableTable {
  /** `mode` is the tester flag itself. */
  stripeAccount: { args: { id: string; mode: boolean }; result: { stripeId: string } };
  stripeLoginLink: { args: PayoutAccountArgs; result: { url: string } };
  stripeCreateOnboardingAccount: { args: PayoutAccountArgs; result: { url: string } };
  stripeRetrieveAccountInfo: { args: PayoutAccountArgs; result: PayoutAccountStatus };
  /** Newest first. */
  getInstructorPayouts: { args: PayoutAccountArgs; result: { data: Payout[] } };
  /** The backend counts, so no user record reaches the caller. */
  getInstructorFollowersCount: { args: { ids: string[] }; result: { count: number } };
  /** A payment for one spot of the class; amount and payee come from the records. No mode means "live". */
  createClassPayment: { args: { classId: string; paymentMode?: PaymentMode }; result: CreatedPayment };
  /** The caller gives up their spot of a class that has not started; refunded inside its cancellation window. */
  cancelBooking: { args: { classId: string }; result: CancelledBooking };
  /**
   * The caller waits for a spot of a full class, paid with their saved card when one frees; `card` is a card to
   * save first, where the payment service takes one from the backend (the local test service).
   */
  joinWaitlist: { args: { classId: string; paymentMode?: PaymentMode; card?: string }; result: WaitlistPlace };
  /** One tap off the list; `left` is false when the caller was not on it. */
  leaveWaitlist: { args: { classId: string }; result: { left: boolean } };
  waitlistPlace: { args: { classId: string }; result: WaitlistPlace };
  /** The class's instructor marks a booked member as checked in, or not. */
  setAttendeeCheckIn: {
    args: { classId: string; memberId: string; checkedIn: boolean };
    result: { checkedIn: boolean };
  };
  /**
   * The class's instructor writes to every booked member (an update message and a push each). The caller's
   * `messageId` makes a repeated call send nothing twice.
   */
  messageAttendees: { args: { classId: string; messageId: string; text: string }; result: { recipients: number } };
  /**
   * The class's instructor repeats it weekly up to `until` (milliseconds; 12 weeks at most), each class at the
   * same wall-clock time in `timeZone` (IANA). Answers the classes of the series, the given one first.
   */
  createClassSeries: {
    args: { classId: string; until: number; timeZone: string };
    result: { seriesId: string; classIds: string[] };
  };
  createShortLink: { args: { longLink: string }; result: { code: string } };
  /** null for an unknown code. */
  resolveShortLink: { args: { code: string }; result: { longLink: string | null } };
  /**
   * Marks the caller as a tester when the code is the backend's tester access code (a wrong code fails), and
   * gives a pass that keeps the device's tester mode valid for the next accounts signed in on it.
   */
  redeemTesterCode: { args: { code: string }; result: { isTester: true; pass: string } };
  removeTester: { args: Record<string, never>; result: { isTester: false } };
  /** Testers only (by record or pass): a new demo class of the demo instructor, starting an hour from the call. */
  addDemoClass: { args: { pass?: string }; result: { classId: string } };
  /** A short-lived key that opens the receipt page of one payout of the caller's own payout account. */
  payoutReceiptKey: {
    args: PayoutAccountArgs & { instructorId: string; payoutId: string };
    result: { key: string };
  };
}

export type CallableName = keyof CallableTable;
export type CallableArgs<N extends CallableName> = CallableTable[N]['args'];
export type CallableResult<N extends CallableName> = CallableTable[N]['result'];

/** The names of the table, for code that registers endpoints. */
export const CALLABLE_NAMES = [
  'stripeAccount',
  'stripeLoginLink',
  'stripeCreateOnboardingAccount',
  'stripeRetrieveAccountInfo',
  'getInstructorPayouts',
  'getInstructorFollowersCount',
  'createClassPayment',
  'cancelBooking',
  'joinWaitlist',
  'leaveWaitlist',
  'waitlistPlace',
  'setAttendeeCheckIn',
  'messageAttendees',
  'createClassSeries',
  'createShortLink',
  'resolveShortLink',
  'redeemTesterCode',
  'removeTester',
  'addDemoClass',
  'payoutReceiptKey',
] as const satisfies readonly CallableName[];

/** Fails to compile while a name of the table is missing from `CALLABLE_NAMES`. */
export const everyCallableNamed: [Exclude<CallableName, (typeof CALLABLE_NAMES)[number]>] extends [never]
  ? true
  : never = true;

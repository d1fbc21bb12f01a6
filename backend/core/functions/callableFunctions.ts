import type { ErrorCode } from '../errorCode';
import type { DocData } from '../values';
import { NotOnboardedError, type PaymentMode, type PaymentProvider } from './paymentProvider';

/** What the functions read and write, past the client access rules. */
export interface FunctionStore {
  get(path: string): Promise<DocData | undefined>;
  merge(path: string, data: DocData): Promise<void>;
  /** Instructor records whose `userId` is the user. */
  instructorsOfUser(uid: string): Promise<{ id: string; data: DocData }[]>;
  /** Ids of the users whose `followedInstructorIds` hold any of the ids (at most 30 per call). */
  followerIds(instructorIds: string[]): Promise<string[]>;
}

export type FunctionErrorCode = ErrorCode;

/** A failure the caller sees with its code and message (Cloud Functions' HttpsError, the local route's error). */
export class FunctionError extends Error {
  constructor(
    readonly code: FunctionErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'FunctionError';
  }
}

export interface CallContext {
  /** The signed-in caller, anonymous or not; undefined without credentials. */
  uid: string | undefined;
}

export interface FunctionDeps {
  store: FunctionStore;
  provider(mode: PaymentMode): PaymentProvider;
}

export type CallableHandler = (data: unknown, context: CallContext) => Promise<unknown>;

const ID = /^[A-Za-z0-9_-]{1,128}$/;
const MAX_FOLLOWER_IDS = 300;
const IN_LIMIT = 30;

function fields(data: unknown): Record<string, unknown> {
  if (typeof data !== 'object' || data === null || Array.isArray(data))
    throw new FunctionError('invalid-argument', 'Expected a map.');
  return data as Record<string, unknown>;
}

function idField(data: Record<string, unknown>, name: string): string {
  const value = data[name];
  if (typeof value !== 'string' || !ID.test(value))
    throw new FunctionError('invalid-argument', `${name} must be an id.`);
  return value;
}

function modeField(data: Record<string, unknown>): PaymentMode {
  const value = data.paymentMode;
  if (value !== 'test' && value !== 'live')
    throw new FunctionError('invalid-argument', 'paymentMode must be "test" or "live".');
  return value;
}

function signedIn(context: CallContext): string {
  if (!context.uid) throw new FunctionError('unauthenticated', 'Sign in first.');
  return context.uid;
}

/** The caller may act on a payout account only through an instructor record of their own that names it. */
async function ownStripeAccount(
  deps: FunctionDeps,
  context: CallContext,
  data: Record<string, unknown>,
): Promise<string> {
  const uid = signedIn(context);
  const stripeId = idField(data, 'stripeId');
  const own = await deps.store.instructorsOfUser(uid);
  if (!own.some((instructor) => instructor.data.stripeId === stripeId)) {
    throw new FunctionError('permission-denied', 'This payout account is not yours.');
  }
  return stripeId;
}

async function withProvider<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof FunctionError) throw error;
    if (error instanceof NotOnboardedError) throw new FunctionError('failed-precondition', error.message);
    throw new FunctionError('internal', 'The payment service could not complete the request.');
  }
}

/** The backend's callable functions, by name. */
export function callableFunctions(deps: FunctionDeps): Record<string, CallableHandler> {
  return {
    async stripeAccount(raw, context) {
      const uid = signedIn(context);
      const data = fields(raw);
      const id = idField(data, 'id');
      if (typeof data.mode !== 'boolean') throw new FunctionError('invalid-argument', 'mode must be a flag.');
      const instructor = await deps.store.get(`instructors/${id}`);
      if (!instructor) throw new FunctionError('not-found', `Instructor ${id} not found`);
      if (instructor.userId !== uid)
        throw new FunctionError('permission-denied', 'This instructor record is not yours.');
      // One payout account per instructor: a repeated call answers the account already made.
      if (typeof instructor.stripeId === 'string' && instructor.stripeId !== '')
        return { stripeId: instructor.stripeId };
      const email = typeof instructor.email === 'string' ? instructor.email : undefined;
      const stripeId = await withProvider(() =>
        deps.provider(data.mode ? 'test' : 'live').createAccount({ instructorId: id, email }),
      );
      await deps.store.merge(`instructors/${id}`, { stripeId });
      return { stripeId };
    },

    async stripeLoginLink(raw, context) {
      const data = fields(raw);
      const stripeId = await ownStripeAccount(deps, context, data);
      return { url: await withProvider(() => deps.provider(modeField(data)).createLoginLink(stripeId)) };
    },

    async stripeCreateOnboardingAccount(raw, context) {
      const data = fields(raw);
      const stripeId = await ownStripeAccount(deps, context, data);
      return { url: await withProvider(() => deps.provider(modeField(data)).createOnboardingLink(stripeId)) };
    },

    async stripeRetrieveAccountInfo(raw, context) {
      const data = fields(raw);
      const stripeId = await ownStripeAccount(deps, context, data);
      return { payoutsEnabled: await withProvider(() => deps.provider(modeField(data)).payoutsEnabled(stripeId)) };
    },

    async getInstructorPayouts(raw, context) {
      const data = fields(raw);
      const stripeId = await ownStripeAccount(deps, context, data);
      return { data: await withProvider(() => deps.provider(modeField(data)).listPayouts(stripeId)) };
    },

    /** Counts followers without handing any user record to the caller. */
    async getInstructorFollowersCount(raw, context) {
      signedIn(context);
      const ids = fields(raw).ids;
      if (
        !Array.isArray(ids) ||
        ids.length === 0 ||
        ids.length > MAX_FOLLOWER_IDS ||
        !ids.every((id) => typeof id === 'string' && ID.test(id))
      ) {
        throw new FunctionError('invalid-argument', `ids must be 1 to ${MAX_FOLLOWER_IDS} ids.`);
      }
      const followers = new Set<string>();
      for (let i = 0; i < ids.length; i += IN_LIMIT) {
        for (const uid of await deps.store.followerIds(ids.slice(i, i + IN_LIMIT) as string[])) followers.add(uid);
      }
      return { count: followers.size };
    },
  };
}

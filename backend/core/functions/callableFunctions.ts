import type { CallableArgs, CallableName, CallableResult } from '../../../wire/callables';
import type { ErrorCode } from '../../../wire/errorCodes';
import { withClassNames } from '../payoutReceipts/payoutGroups';
import type { DocData } from '../values';
import { callableAccess, parseCallableArgs } from './callableSchemas';
import { FunctionError } from './functionError';
import { NotOnboardedError, type PaymentMode, type PaymentProvider } from './paymentProvider';

/** What the functions read and write, past the client access rules. */
export interface FunctionStore {
  get(path: string): Promise<DocData | undefined>;
  merge(path: string, data: DocData): Promise<void>;
  /** Instructor records whose `userId` is the user. */
  instructorsOfUser(uid: string): Promise<{ id: string; data: DocData }[]>;
  /** Ids of the users whose `followedInstructorIds` hold any of the ids (at most 30 per call). */
  followerIds(instructorIds: string[]): Promise<string[]>;
  /**
   * How many users follow any of the ids (at most 30), counted where the users are stored; a store without it
   * counts the ids `followerIds` gives.
   */
  countFollowers?(instructorIds: string[]): Promise<number>;
}

export type FunctionErrorCode = ErrorCode;

export { FunctionError };

export interface CallContext {
  /** The signed-in caller, anonymous or not; undefined without credentials. */
  uid: string | undefined;
  /** The client's network address, where the endpoint knows it. */
  address?: string;
}

export interface FunctionDeps {
  store: FunctionStore;
  provider(mode: PaymentMode): PaymentProvider;
}

/** A callable as endpoints run it: any input, checked by the callable itself. */
export type CallableHandler = (data: unknown, context: CallContext) => Promise<unknown>;

/** A callable with the argument and result types of the table; its input is checked before it runs. */
export type TypedCallable<N extends CallableName> = (
  args: CallableArgs<N>,
  context: CallContext,
) => Promise<CallableResult<N>>;

/** The names this module serves; the others of the table have their own modules. */
export const CORE_CALLABLES = [
  'stripeAccount',
  'stripeLoginLink',
  'stripeCreateOnboardingAccount',
  'stripeRetrieveAccountInfo',
  'getInstructorPayouts',
  'getInstructorFollowersCount',
] as const satisfies readonly CallableName[];

export type CoreCallableName = (typeof CORE_CALLABLES)[number];

const IN_LIMIT = 30;

/** Runs a typed callable behind the table's access rule and input schema. */
export function checkedCallable<N extends CallableName>(name: N, callable: TypedCallable<N>): CallableHandler {
  return async (raw, context) => {
    if (callableAccess[name] === 'signed-in' && !context.uid)
      throw new FunctionError('unauthenticated', 'Sign in first.');
    return callable(parseCallableArgs(name, raw), context);
  };
}

function signedIn(context: CallContext): string {
  if (!context.uid) throw new FunctionError('unauthenticated', 'Sign in first.');
  return context.uid;
}

/** The owner-only record of an instructor: its e-mail address and payout account. */
export function instructorAccountPath(instructorId: string): string {
  return `instructors/${instructorId}/private/account`;
}

/** The instructor's payout account: in its account record, or on records from before there was one. */
async function payoutAccountOf(deps: FunctionDeps, id: string, instructor: DocData): Promise<string | undefined> {
  const account = await deps.store.get(instructorAccountPath(id));
  const stripeId = account?.stripeId ?? instructor.stripeId;
  return typeof stripeId === 'string' && stripeId !== '' ? stripeId : undefined;
}

/** The caller may act on a payout account only through an instructor record of their own that names it. */
async function ownStripeAccount(deps: FunctionDeps, context: CallContext, stripeId: string): Promise<string> {
  const uid = signedIn(context);
  const own = await deps.store.instructorsOfUser(uid);
  const accounts = await Promise.all(own.map((instructor) => payoutAccountOf(deps, instructor.id, instructor.data)));
  if (!accounts.includes(stripeId)) {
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

/** The typed callables of this module, by name. */
export function typedCallables(deps: FunctionDeps): { [N in CoreCallableName]: TypedCallable<N> } {
  return {
    async stripeAccount({ id, mode }, context) {
      const uid = signedIn(context);
      const instructor = await deps.store.get(`instructors/${id}`);
      if (!instructor) throw new FunctionError('not-found', `Instructor ${id} not found`);
      if (instructor.userId !== uid)
        throw new FunctionError('permission-denied', 'This instructor record is not yours.');
      // One payout account per instructor: a repeated call answers the account already made.
      const existing = await payoutAccountOf(deps, id, instructor);
      if (existing) return { stripeId: existing };
      const account = await deps.store.get(instructorAccountPath(id));
      const address = account?.email ?? instructor.email;
      const email = typeof address === 'string' ? address : undefined;
      const stripeId = await withProvider(() =>
        deps.provider(mode ? 'test' : 'live').createAccount({ instructorId: id, email }),
      );
      await deps.store.merge(instructorAccountPath(id), { userId: uid, stripeId });
      return { stripeId };
    },

    async stripeLoginLink({ stripeId, paymentMode }, context) {
      await ownStripeAccount(deps, context, stripeId);
      return { url: await withProvider(() => deps.provider(paymentMode).createLoginLink(stripeId)) };
    },

    async stripeCreateOnboardingAccount({ stripeId, paymentMode }, context) {
      await ownStripeAccount(deps, context, stripeId);
      return { url: await withProvider(() => deps.provider(paymentMode).createOnboardingLink(stripeId)) };
    },

    async stripeRetrieveAccountInfo({ stripeId, paymentMode }, context) {
      await ownStripeAccount(deps, context, stripeId);
      return await withProvider(() => deps.provider(paymentMode).accountStatus(stripeId));
    },

    async getInstructorPayouts({ stripeId, paymentMode }, context) {
      await ownStripeAccount(deps, context, stripeId);
      const payouts = await withProvider(() => deps.provider(paymentMode).listPayouts(stripeId));
      return { data: await withClassNames(deps.store, payouts) };
    },

    /** Counts followers without handing any user record to the caller. */
    async getInstructorFollowersCount({ ids }, context) {
      signedIn(context);
      // One batch of ids: the store counts (an aggregate in production, no user record is read).
      if (ids.length <= IN_LIMIT && deps.store.countFollowers) return { count: await deps.store.countFollowers(ids) };
      const followers = new Set<string>();
      for (let i = 0; i < ids.length; i += IN_LIMIT) {
        for (const uid of await deps.store.followerIds(ids.slice(i, i + IN_LIMIT))) followers.add(uid);
      }
      return { count: followers.size };
    },
  };
}

/** The backend's callable functions of this module, by name, each behind its input check. */
export function callableFunctions(deps: FunctionDeps): Record<CoreCallableName, CallableHandler> {
  const typed = typedCallables(deps);
  const checked = <N extends CoreCallableName>(name: N) => checkedCallable(name, typed[name]);
  return {
    stripeAccount: checked('stripeAccount'),
    stripeLoginLink: checked('stripeLoginLink'),
    stripeCreateOnboardingAccount: checked('stripeCreateOnboardingAccount'),
    stripeRetrieveAccountInfo: checked('stripeRetrieveAccountInfo'),
    getInstructorPayouts: checked('getInstructorPayouts'),
    getInstructorFollowersCount: checked('getInstructorFollowersCount'),
  };
}

import type { PaymentMode, Payout } from '../../../wire/callables';
import { type CallableHandler, checkedCallable, instructorAccountPath } from '../functions/callableFunctions';
import { FunctionError } from '../functions/functionError';
import type { PaymentProvider } from '../functions/paymentProvider';
import type { DocData } from '../values';
import { withClassNames } from './payoutGroups';
import { checkReceiptKey, createReceiptKey, type ReceiptAddress } from './receiptKeys';
import { receiptPageHtml } from './receiptPage';

export interface PayoutReceiptDeps {
  store: { get(path: string): Promise<DocData | undefined> };
  provider(mode: PaymentMode): PaymentProvider;
  /** Signs receipt keys; a backend secret. */
  secret(): string;
  now?(): number;
}

const ID = /^[A-Za-z0-9_-]{1,128}$/;

/** The payout account of an instructor record, from its owner-only account record or the record itself. */
async function payoutAccount(deps: PayoutReceiptDeps, instructorId: string, instructor: DocData) {
  const account = await deps.store.get(instructorAccountPath(instructorId));
  const stripeId = account?.stripeId ?? instructor.stripeId;
  return typeof stripeId === 'string' ? stripeId : undefined;
}

/**
 * `payoutReceiptKey`: the caller must own the instructor record, and the record must name the payout account.
 * The key then opens that one payout's page for a few minutes, in a browser that carries no sign-in.
 */
export function payoutReceiptFunctions(deps: PayoutReceiptDeps): { payoutReceiptKey: CallableHandler } {
  const now = deps.now ?? Date.now;
  return {
    payoutReceiptKey: checkedCallable('payoutReceiptKey', async (args, context) => {
      const instructor = await deps.store.get(`instructors/${args.instructorId}`);
      if (!instructor || instructor.userId !== context.uid)
        throw new FunctionError('permission-denied', 'This instructor record is not yours.');
      if ((await payoutAccount(deps, args.instructorId, instructor)) !== args.stripeId)
        throw new FunctionError('permission-denied', 'This payout account is not yours.');
      return { key: createReceiptKey(deps.secret(), args, now()) };
    }),
  };
}

export interface ReceiptPageAnswer {
  status: number;
  html: string;
}

const refused = (status: number, title: string, text: string): ReceiptPageAnswer => ({
  status,
  html: receiptPageHtml({ kind: 'message', title, text }),
});

/** The page at `/payoutreceipt/{mode}/{instructorId}/{stripeId}/{payoutId}?key=…`. */
export async function payoutReceiptPage(
  deps: PayoutReceiptDeps,
  segments: { mode: string; instructorId: string; stripeId: string; payoutId: string },
  key: unknown,
): Promise<ReceiptPageAnswer> {
  const { mode, instructorId, stripeId, payoutId } = segments;
  if ((mode !== 'test' && mode !== 'live') || ![instructorId, stripeId, payoutId].every((part) => ID.test(part)))
    return refused(404, 'Receipt not found', 'This address names no payout receipt.');
  const address: ReceiptAddress = { paymentMode: mode, instructorId, stripeId, payoutId };
  const check = checkReceiptKey(deps.secret(), address, key, (deps.now ?? Date.now)());
  if (check === 'expired') return refused(403, 'Link expired', 'Open the receipt again from the app.');
  if (check !== 'valid') return refused(403, 'Not your receipt', 'This receipt link is not valid.');
  const instructor = await deps.store.get(`instructors/${instructorId}`);
  // The key was made for this account, but the record may have changed since.
  if (!instructor || (await payoutAccount(deps, instructorId, instructor)) !== stripeId)
    return refused(404, 'Receipt not found', 'This payout account has changed.');
  let payout: Payout | undefined;
  try {
    payout = (await deps.provider(mode).listPayouts(stripeId)).find((item) => item.id === payoutId);
  } catch {
    return refused(502, 'Receipt unavailable', 'The payment service could not be reached. Try again later.');
  }
  if (!payout) return refused(404, 'Receipt not found', 'This account has no such payout.');
  [payout] = await withClassNames(deps.store, [payout]);
  const name = typeof instructor.name === 'string' ? instructor.name : '';
  return { status: 200, html: receiptPageHtml({ kind: 'receipt', payout, instructorName: name, mode }) };
}

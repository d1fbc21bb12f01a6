import { FunctionError } from '../functions/functionError';
import type { PaymentMode, PaymentProvider } from '../functions/paymentProvider';

export interface PayoutGateDeps {
  /** The payout accounts of each mode at the payment service. */
  payoutAccounts(mode: PaymentMode): Pick<PaymentProvider, 'accountStatus'>;
  log?: (message: string, fields: Record<string, unknown>) => void;
}

/**
 * Refuses a payment to an account that cannot take charges yet (onboarding unfinished, or held by the
 * service): the member is told before paying, and no money goes to an account that cannot hold it.
 */
export async function requireChargesEnabled(deps: PayoutGateDeps, mode: PaymentMode, accountId: string) {
  let enabled: boolean;
  try {
    enabled = (await deps.payoutAccounts(mode).accountStatus(accountId)).chargesEnabled;
  } catch (error) {
    deps.log?.('Payout account could not be read', { mode, error: error instanceof Error ? error.name : 'unknown' });
    throw new FunctionError('internal', 'The payment service could not complete the request.');
  }
  if (!enabled) {
    deps.log?.('Payment refused', { refusal: 'payee-not-ready', mode });
    throw new FunctionError('failed-precondition', 'payee-not-ready: The instructor cannot take payments yet.');
  }
}

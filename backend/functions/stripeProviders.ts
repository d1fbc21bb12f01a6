import type { PaymentMode, PaymentProvider } from '../core/functions/paymentProvider';
import { createStripeProvider, type StripeProviderOptions } from './stripeProvider';

export interface StripeSettings extends Omit<StripeProviderOptions, 'secretKey'> {
  /** Read when a call needs them, so that secrets stay out of module load. */
  testSecretKey(): string;
  liveSecretKey(): string;
  /** Told of each failed Stripe request (core answers the caller with a generic error). */
  onError?(failure: StripeFailure): void;
}

/** What may be logged of a Stripe error: never its message, which can quote part of the key. */
export interface StripeFailure {
  mode: PaymentMode;
  operation: string;
  type?: string;
  code?: string;
  statusCode?: number;
  requestId?: string;
}

function failureOf(mode: PaymentMode, operation: string, error: unknown): StripeFailure {
  const fields = (typeof error === 'object' && error !== null ? error : {}) as Record<string, unknown>;
  const text = (name: string) => (typeof fields[name] === 'string' ? (fields[name] as string) : undefined);
  return {
    mode,
    operation,
    type: text('type'),
    code: text('code'),
    statusCode: typeof fields.statusCode === 'number' ? fields.statusCode : undefined,
    requestId: text('requestId'),
  };
}

function reporting(
  provider: PaymentProvider,
  mode: PaymentMode,
  onError: (failure: StripeFailure) => void,
): PaymentProvider {
  const wrapped = {} as Record<keyof PaymentProvider, (arg: never) => Promise<unknown>>;
  for (const operation of Object.keys(provider) as (keyof PaymentProvider)[]) {
    const call = provider[operation] as (arg: never) => Promise<unknown>;
    wrapped[operation] = async (arg) => {
      try {
        return await call(arg);
      } catch (error) {
        onError(failureOf(mode, operation, error));
        throw error;
      }
    };
  }
  return wrapped as unknown as PaymentProvider;
}

/** The Stripe provider of each payment mode, made on first use with that mode's secret key. */
export function stripeProviders(settings: StripeSettings): (mode: PaymentMode) => PaymentProvider {
  const { testSecretKey, liveSecretKey, onError, ...options } = settings;
  const providers = new Map<string, PaymentProvider>();
  return (mode) => {
    const secretKey = mode === 'test' ? testSecretKey() : liveSecretKey();
    // A missing key would make the SDK call Stripe unauthenticated; fail before that.
    if (!secretKey) throw new Error(`The Stripe secret key of mode "${mode}" is not set.`);
    let provider = providers.get(`${mode}:${secretKey}`);
    if (!provider) {
      provider = createStripeProvider({ ...options, secretKey });
      if (onError) provider = reporting(provider, mode, onError);
      providers.set(`${mode}:${secretKey}`, provider);
    }
    return provider;
  };
}

import { ApiError } from '../errors';

/**
 * A token bucket per client address for new anonymous accounts: a burst of `max`, refilled evenly over
 * `windowMs` (by default 100 an hour, the rate the hosted auth service allows one address).
 */
export interface SignUpLimit {
  max: number;
  windowMs: number;
}

export const DEFAULT_SIGN_UP_LIMIT: SignUpLimit = { max: 100, windowMs: 60 * 60 * 1000 };
/** Addresses tracked at once; the fullest buckets are forgotten first when there are more. */
const MAX_ADDRESSES = 10_000;

interface Bucket {
  tokens: number;
  at: number;
}

export class SignUpLimiter {
  private readonly buckets = new Map<string, Bucket>();

  constructor(
    private readonly limit: SignUpLimit = DEFAULT_SIGN_UP_LIMIT,
    private readonly now: () => number = Date.now,
  ) {}

  /** Takes one sign-up for the address; false when its budget is spent. */
  take(address: string): boolean {
    const now = this.now();
    const bucket = this.refilled(address, now);
    if (bucket.tokens < 1) return false;
    bucket.tokens -= 1;
    this.buckets.delete(address);
    this.buckets.set(address, bucket);
    if (this.buckets.size > MAX_ADDRESSES) this.prune(now);
    return true;
  }

  private refilled(address: string, now: number): Bucket {
    const bucket = this.buckets.get(address);
    if (!bucket) return { tokens: this.limit.max, at: now };
    const rate = this.limit.max / this.limit.windowMs;
    bucket.tokens = Math.min(this.limit.max, bucket.tokens + Math.max(0, now - bucket.at) * rate);
    bucket.at = now;
    return bucket;
  }

  /** Drops full buckets (they hold no state), then the least recently used. */
  private prune(now: number): void {
    for (const [address] of this.buckets) {
      if (this.refilled(address, now).tokens >= this.limit.max) this.buckets.delete(address);
    }
    for (const address of this.buckets.keys()) {
      if (this.buckets.size <= MAX_ADDRESSES) break;
      this.buckets.delete(address);
    }
  }
}

/** Answered as 429 with the hosted auth service's code, so the app reads "auth/too-many-requests". */
class TooManySignUps extends ApiError {
  constructor() {
    super('permission-denied', 'Too many new accounts from this address; try again later.');
  }

  override get status(): number {
    return 429;
  }

  override toBody() {
    return { error: { code: 'too-many-requests' as never, message: this.message } };
  }
}

export function tooManySignUps(): ApiError {
  return new TooManySignUps();
}

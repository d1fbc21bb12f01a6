import type { PaymentMode } from '../functions/paymentProvider';

/** A payment made ready for the member's device to confirm. */
export interface PreparedCharge {
  id: string;
  /** Lets the device confirm this one payment; never logged. */
  clientSecret: string;
}

export interface ChargeRequest {
  /** Minor units. */
  amount: number;
  /** Lower case. */
  currency: string;
  /** The instructor's connected account, paid through a destination charge. */
  destination: string;
  applicationFeeAmount: number;
  metadata: ChargeMetadata;
  /** The payer's saved-card customer, when the provider keeps one. */
  customerId?: string;
}

/** What a payment carries from its creation to the webhook. */
export interface ChargeMetadata {
  classId: string;
  uid: string;
  mode: PaymentMode;
}

/** A payment as the payment service holds it. */
export interface ProviderCharge {
  id: string;
  status: string;
  amount: number;
  currency: string;
  metadata: Partial<ChargeMetadata>;
  receiptUrl?: string;
  destination?: string;
}

export interface CustomerSession {
  customerId: string;
  /** A short-lived key that lets the payer's device manage the customer's saved cards. */
  ephemeralKey: string;
}

/** The payment service's side of members' payments (Stripe, or the local test provider). */
export interface ChargeProvider {
  createCharge(request: ChargeRequest): Promise<PreparedCharge>;
  /** The payment by id; undefined when the service does not know it. */
  retrieveCharge(id: string): Promise<ProviderCharge | undefined>;
  /** Refunds the whole payment; repeated calls for one payment refund once. */
  refund(id: string): Promise<void>;
  /** The payer's customer and a key for the device; providers without saved cards leave it out. */
  customerSession?(uid: string, knownCustomerId: string | undefined): Promise<CustomerSession>;
  /**
   * Saves a card the payer gave for later payments made without them, on their customer (made when unknown).
   * Providers whose cards are saved on the payer's device leave it out.
   */
  saveCard?(uid: string, knownCustomerId: string | undefined, card: string): Promise<{ customerId: string }>;
  /**
   * Charges the customer's saved card without the payer present. The same key answers the same payment, so a
   * retry after a crash charges once. A card the service refuses is `declined`; a customer without one `no-card`.
   */
  chargeSavedCard?(request: ChargeRequest & { customerId: string }, idempotencyKey: string): Promise<SavedCardCharge>;
}

export interface SavedCardCharge {
  outcome: 'succeeded' | 'declined' | 'no-card';
  /** The payment, when one was made (a declined one too). */
  id?: string;
}

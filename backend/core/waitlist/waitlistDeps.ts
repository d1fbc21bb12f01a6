import type { BookingDeps } from '../booking/bookingDeps';
import type { NotificationStore, PushSender } from '../notifications/classActivityNotifier';
import type { PayoutGateDeps } from '../payoutAccounts/payoutGate';

export interface WaitlistDeps extends BookingDeps, Partial<PayoutGateDeps> {
  notifications: NotificationStore;
  sender: PushSender;
  /** How long before the start promotion stops (default `DEFAULT_WAITLIST_CUTOFF_MS`). */
  cutoffMs?: number;
}

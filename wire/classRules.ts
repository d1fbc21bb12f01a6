/** How long after its end (its start when it has none) a class can still be booked and counts as ongoing. */
export const BOOKABLE_AFTER_END_MS = 2 * 3600_000;

function isCancelEntry(entry: unknown): boolean {
  return typeof entry === 'object' && entry !== null && (entry as { type?: unknown }).type === 'cancel';
}

/** Cancelled when any entry of the class's history is a cancellation; a missing or malformed history is not. */
export function isCancelledActivity(activity: unknown): boolean {
  return Array.isArray(activity) && activity.some(isCancelEntry);
}

/** Cancelled when the newest entry of a non-empty history is a cancellation. */
export function isCancelledByLastActivity(activity: unknown): boolean {
  return Array.isArray(activity) && activity.length > 0 && isCancelEntry(activity[activity.length - 1]);
}

/** Whether a class whose end (or start) is `endMs` can still be booked at `nowMs`; no time means no. */
export function isWithinBookableWindow(endMs: number | undefined, nowMs: number): boolean {
  return endMs !== undefined && nowMs <= endMs + BOOKABLE_AFTER_END_MS;
}

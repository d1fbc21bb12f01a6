import { waitFor } from '../testing/waitFor';
import type { EmulatorLog } from './emulatorLog';
import type { FirestoreTrigger } from './firestoreTriggers';

export interface TriggerCounts {
  /** Executions the Functions emulator began. */
  runs: number;
  /** Executions it finished, well or not. */
  finished: number;
  /** Deliveries the Firestore emulator saw fail (the function answered an error or could not be reached). */
  failures: number;
}

export interface FunctionsActivity {
  triggers: Record<string, TriggerCounts>;
  /** Callables that threw something other than an error meant for the caller (answered as "internal"). */
  callableFailures: number;
}

// "Beginning execution of "us-central1-indexClass"" and "Finished "us-central1-indexClass" in 12.3ms".
const BEGAN = /Beginning execution of "([^"]+)"/;
const FINISHED = /Finished "([^"]+)" in /;
// The Firestore emulator names the trigger it could not deliver to by its key.
const FAILED_DELIVERY = /(?:WARNING|SEVERE).*eventarcTriggers\/([^\s:]+)/;
// What the callable SDK logs before answering "internal".
const CALLABLE_FAILURE =
  /"severity":"ERROR".*"message":"Unhandled error"|"message":"Unhandled error".*"severity":"ERROR"/;

/**
 * Reads what ran from the emulators' own logs: each Firestore trigger's executions (the Functions emulator
 * names each by its function id) and failed deliveries (the Firestore emulator names each by the trigger's key),
 * and the callables' unhandled errors.
 */
export function functionsActivity(
  functionsLog: EmulatorLog,
  firestoreLog: EmulatorLog,
  triggers: FirestoreTrigger[],
  region: string,
): FunctionsActivity {
  const counts: Record<string, TriggerCounts> = {};
  const byId = new Map<string, TriggerCounts>();
  const byKey = new Map<string, TriggerCounts>();
  for (const trigger of triggers) {
    counts[trigger.name] = { runs: 0, finished: 0, failures: 0 };
    byId.set(`${region}-${trigger.name}`, counts[trigger.name]);
    byKey.set(trigger.key, counts[trigger.name]);
  }
  let callableFailures = 0;
  for (const line of functionsLog.all()) {
    const began = BEGAN.exec(line);
    if (began) {
      const entry = byId.get(began[1]);
      if (entry) entry.runs++;
      continue;
    }
    const finished = FINISHED.exec(line);
    if (finished) {
      const entry = byId.get(finished[1]);
      if (entry) entry.finished++;
      continue;
    }
    if (CALLABLE_FAILURE.test(line)) callableFailures++;
  }
  for (const line of firestoreLog.all()) {
    const failed = FAILED_DELIVERY.exec(line);
    const entry = failed && byKey.get(failed[1]);
    if (entry) entry.failures++;
  }
  return { triggers: counts, callableFailures };
}

/** Waits until `done` holds for the activity read from the logs (default 60 s). */
export function untilActivity(
  read: () => FunctionsActivity,
  what: string,
  done: (activity: FunctionsActivity) => boolean,
  timeoutMs = 60_000,
): Promise<FunctionsActivity> {
  return waitFor(
    what,
    () => {
      const activity = read();
      return done(activity) ? activity : undefined;
    },
    { timeoutMs, intervalMs: 100 },
  );
}

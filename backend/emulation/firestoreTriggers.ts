/** A function as the Functions emulator lists it under `/backends`. */
interface ListedFunction {
  id: string;
  name: string;
  platform?: string;
  eventTrigger?: {
    eventType: string;
    eventFilters?: Record<string, string>;
    eventFilterPathPatterns?: Record<string, string>;
  };
}

export interface FirestoreTrigger {
  /** The function's name, e.g. "indexClass". */
  name: string;
  /** The Functions emulator's key for it, under which the Firestore emulator delivers its events. */
  key: string;
  eventType: string;
  document: string;
}

const FIRESTORE_EVENT = /^google\.cloud\.firestore\./;

/**
 * The registration the Functions emulator would send for a v2 Firestore trigger: its event type, database,
 * namespace and document (an exact path, or a pattern with wildcards).
 */
export function eventarcRegistration(fn: ListedFunction): object {
  const trigger = fn.eventTrigger!;
  const database = trigger.eventFilters?.database;
  const namespace = trigger.eventFilters?.namespace;
  if (!database || !namespace) throw new Error(`The trigger ${fn.name} names no database or namespace.`);
  const exact = trigger.eventFilters?.document;
  const pattern = trigger.eventFilterPathPatterns?.document;
  const value = pattern ?? exact;
  if (!value) throw new Error(`The trigger ${fn.name} names no document.`);
  return {
    eventType: trigger.eventType,
    database,
    namespace,
    document: { value, matchType: pattern ? 'PATH_PATTERN' : 'EXACT' },
  };
}

/**
 * The key of each listed function: the Functions emulator keys an event trigger by its id and the
 * generation of its loaded source (`us-central1-indexClass-0`), and names every key when asked for one it has not.
 */
async function triggerKeys(functionsOrigin: string, projectId: string): Promise<string[]> {
  const answer = await fetch(`${functionsOrigin}/functions/projects/${projectId}/triggers/~none~`, { method: 'POST' });
  const text = await answer.text();
  const listed = /valid functions are: (.*)$/s.exec(text);
  if (answer.status !== 404 || !listed) throw new Error(`The Functions emulator named no triggers: ${text}`);
  return listed[1].split(',').map((key) => key.trim());
}

/**
 * Registers the Firestore triggers of the Functions emulator with a Cloud Firestore emulator that runs beside
 * it (firebase-tools registers them only with a Firestore emulator it started itself, and otherwise ignores
 * them). The Firestore emulator then posts each matching write to
 * `/functions/projects/{project}/triggers/{key}`, which the Functions emulator serves for ignored triggers too.
 */
export async function registerFirestoreTriggers(options: {
  functionsOrigin: string;
  firestoreOrigin: string;
  projectId: string;
}): Promise<FirestoreTrigger[]> {
  const { functionsOrigin, firestoreOrigin, projectId } = options;
  const listing = (await (await fetch(`${functionsOrigin}/backends`)).json()) as {
    backends: { functionTriggers: ListedFunction[] }[];
  };
  const functions = listing.backends
    .flatMap((backend) => backend.functionTriggers)
    .filter((fn) => fn.eventTrigger && FIRESTORE_EVENT.test(fn.eventTrigger.eventType));
  const keys = await triggerKeys(functionsOrigin, projectId);
  const registered: FirestoreTrigger[] = [];
  for (const fn of functions) {
    if (fn.platform !== 'gcfv2') throw new Error(`The trigger ${fn.name} is not a v2 function.`);
    const key = keys.find((candidate) =>
      new RegExp(`^${fn.id.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}-\\d+$`).test(candidate),
    );
    if (!key) throw new Error(`The Functions emulator has no key for ${fn.id}.`);
    const registration = eventarcRegistration(fn);
    const answer = await fetch(
      `${firestoreOrigin}/emulator/v1/projects/${projectId}/eventarcTrigger?eventarcTriggerId=${encodeURIComponent(key)}`,
      { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(registration) },
    );
    const body = await answer.text();
    if (!answer.ok) throw new Error(`The Firestore emulator refused the trigger ${fn.name}: ${answer.status} ${body}`);
    const { document } = registration as { document: { value: string } };
    registered.push({ name: fn.name, key, eventType: fn.eventTrigger!.eventType, document: document.value });
  }
  return registered;
}

/*
 * Checks the counts that functionsActivity reads out of emulator output, without starting an
 * emulator. Sample lines go through a real EmulatorLog, whole or cut in two, and the result is
 * compared with counts worked out by hand from those lines.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { EmulatorLog } from './emulatorLog';
import { functionsActivity } from './functionsActivity';

/**
 * Runs and finishes are matched by region and name, failed deliveries by the whole key with its
 * '-0' ending.
 */
const TRIGGERS = [
  { name: 'indexClass', key: 'us-central1-indexClass-0', eventType: 'written', document: 'classes/{classId}' },
  {
    name: 'notifyClassMembers',
    key: 'us-central1-notifyClassMembers-0',
    eventType: 'written',
    document: 'classes/{classId}',
  },
];

/**
 * EmulatorLog holds back text after the last newline, so a sample must end with a newline for its
 * last line to be counted.
 */
function logOf(text: string, splitAt?: number): EmulatorLog {
  const log = new EmulatorLog();
  // Output arrives in chunks that cut lines anywhere.
  if (splitAt === undefined) log.add(text);
  else {
    log.add(text.slice(0, splitAt));
    log.add(text.slice(splitAt));
  }
  return log;
}

// Lines as firebase-tools' Functions emulator and the Cloud Firestore emulator print them.
const FUNCTIONS = `i  functions: Beginning execution of "us-central1-notifyClassMembers"
i  functions: Finished "us-central1-notifyClassMembers" in 132.537789ms
i  functions: Beginning execution of "us-central1-indexClass"
⚠  functions: RetryError: Unreachable hosts - your application id may be incorrect.
⚠  Your function was killed because it raised an unhandled error.
i  functions: Finished "us-central1-indexClass" in 140.96025ms
i  functions: Beginning execution of "us-central1-indexClass"
i  functions: Beginning execution of "us-central1-createClassPayment"
>  {"severity":"ERROR","message":"Unhandled error","error":"boom"}
i  functions: Finished "us-central1-createClassPayment" in 20ms
>  {"severity":"ERROR","message":"Push failed"}
`;
/**
 * Only the WARNING line names a trigger key; it is the one failure expected for indexClass.
 */
const FIRESTORE = `Jan 02, 2027 12:58:01 AM com.google.cloud.datastore.emulator.firestore.webchannel.EventPublisher publish
WARNING: Unsuccessful HTTP response when publishing v2 event for projects/demo-tavro/eventarcTriggers/us-central1-indexClass-0: 500 Internal Server Error
INFO: Detected HTTP/2 connection.
`;

describe("what ran, read from the emulators' logs", () => {
  test('runs, finished runs and failed deliveries of each trigger, and unhandled callable errors', () => {
    // 37 cuts the first line just before the quoted function name, and the other cut splits
    // "Finished" after "Fin". Both lines count only if the log joins the pieces again.
    for (const splitAt of [undefined, 37, FUNCTIONS.indexOf('Finished') + 3]) {
      // indexClass begins twice and finishes once. createClassPayment is not among the triggers,
      // so its lines add to no entry, and of the two ERROR lines only the one with "Unhandled
      // error" is a callable failure.
      const activity = functionsActivity(logOf(FUNCTIONS, splitAt), logOf(FIRESTORE, 200), TRIGGERS, 'us-central1');
      assert.deepEqual(
        activity,
        {
          triggers: {
            indexClass: { runs: 2, finished: 1, failures: 1 },
            notifyClassMembers: { runs: 1, finished: 1, failures: 0 },
          },
          callableFailures: 1,
        },
        `split at ${splitAt}`,
      );
    }
  });

  test('a function of another region is not counted as the trigger', () => {
    // The name matches but the region prefix does not, and the lookup takes the whole id.
    const log = logOf('i  functions: Beginning execution of "europe-west1-indexClass"\n');
    assert.equal(functionsActivity(log, logOf(''), TRIGGERS, 'us-central1').triggers.indexClass.runs, 0);
  });
});

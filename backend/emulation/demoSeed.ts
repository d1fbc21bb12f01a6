import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Auth } from 'firebase-admin/auth';
import type { Firestore } from 'firebase-admin/firestore';
import type { DocData } from '../core/values';
import { toFirestoreData } from '../functions/firestoreValues';
import { DEMO_INSTRUCTOR_EMAIL } from '../local/demo/demoAccount';
import { INSTRUCTORS } from '../local/demo/demoCatalog';
import { DEMO_IMAGE_PREFIX, demoImageSvg } from '../local/demo/demoImages';
import { DEMO_INSTRUCTOR_UID, type DemoWrite, demoDocuments } from '../local/demoData';
import { instructorAccountPath } from '../local/accessPolicy';
import { openDatabase } from '../local/store/database';
import { DocumentStore } from '../local/store/documentStore';
import { moveInstructorAccounts } from '../local/store/instructorAccounts';

export interface DemoSet {
  writes: DemoWrite[];
  classIds: string[];
  /** The demo instructor's record id (Anna's). */
  demoInstructorId: string;
  demoInstructorStripeId: string;
  /** The pictures the records name, by file name. */
  pictures: string[];
}

/**
 * The documents the local backend holds after loading its demo data into an empty folder: the demo set, with
 * each instructor's e-mail address and payout account moved into the owner-only account record.
 */
export function demoSet(now: Date): DemoSet {
  const db = openDatabase(':memory:');
  try {
    const store = new DocumentStore(db);
    const written = demoDocuments(now);
    store.writeMany(written);
    moveInstructorAccounts(store);
    const paths = written.map((write) => write.path);
    const instructorIds = paths.filter((path) => path.startsWith('instructors/')).map((path) => path.split('/')[1]);
    paths.push(...instructorIds.map(instructorAccountPath).filter((path) => store.get(path) !== undefined));
    const writes = paths.map((path) => ({ path, data: store.get(path)! }));
    const anna = writes.find(
      (write) =>
        write.path.startsWith('instructors/') &&
        write.path.split('/').length === 2 &&
        write.data.userId === DEMO_INSTRUCTOR_UID,
    )!;
    const annaId = anna.path.split('/')[1];
    const pictures = new Set<string>();
    for (const { data } of writes) {
      if (typeof data.image === 'string' && data.image.startsWith(DEMO_IMAGE_PREFIX))
        pictures.add(data.image.slice(DEMO_IMAGE_PREFIX.length));
    }
    return {
      writes,
      classIds: paths.filter((path) => path.startsWith('classes/')).map((path) => path.split('/')[1]),
      demoInstructorId: annaId,
      demoInstructorStripeId: store.get(instructorAccountPath(annaId))!.stripeId as string,
      pictures: [...pictures].sort(),
    };
  } finally {
    db.close();
  }
}

/** Draws the demo pictures into `dir` under the addresses the records name (`/demo/…`), for hosting to serve. */
export function writeDemoPictures(dir: string, pictures: string[]): void {
  const folder = join(dir, DEMO_IMAGE_PREFIX);
  mkdirSync(folder, { recursive: true });
  for (const file of pictures) writeFileSync(join(folder, file), demoImageSvg(file.replace(/\.svg$/, '')));
}

const BATCH = 400;

/**
 * Writes the demo set through the Admin SDK (values as Firestore's own types) and gives the demo instructor her
 * e-mail sign-in under the uid her record names. Instructors go first: the class triggers read them.
 */
export async function seedDemoData(options: { db: Firestore; auth: Auth; set: DemoSet; password: string }) {
  const { db, auth, set } = options;
  const classes = set.writes.filter((write) => write.path.startsWith('classes/'));
  const others = set.writes.filter((write) => !write.path.startsWith('classes/'));
  for (const group of [others, classes]) {
    for (let start = 0; start < group.length; start += BATCH) {
      const batch = db.batch();
      for (const write of group.slice(start, start + BATCH))
        batch.set(db.doc(write.path), toFirestoreData(write.data as DocData));
      await batch.commit();
    }
  }
  const anna = INSTRUCTORS.find((instructor) => instructor.key === 'anna')!;
  await auth.createUser({
    uid: DEMO_INSTRUCTOR_UID,
    email: DEMO_INSTRUCTOR_EMAIL,
    password: options.password,
    displayName: anna.name,
    emailVerified: true,
  });
}

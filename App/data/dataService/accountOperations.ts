import type { DocData } from '../../../wire/values';
import { isUnread } from '../messages/unreadCount';
import type { InstructorRecord } from '../records/InstructorRecord';
import { classFromDoc, instructorFromDoc, messageFromDoc, toDoc, userFromDoc } from '../records/converters';
import type { UserRecord } from '../records/UserRecord';
import type { DataServiceDeps, MessageDetail } from './createDataService';
import { withAccount, writeInstructor } from './instructorAccount';
import { readInstructor } from './readInstructor';

/** The instructor, user and message operations of DataService. */
export function createAccountOperations(deps: DataServiceDeps) {
  const { database, functions, nonFatal } = deps;
  const ownAccount = <T extends InstructorRecord>(record: T, id: string) =>
    withAccount(database, record, id, deps.currentUserId?.());

  return {
    getInstructor: async (id: string) => ownAccount(await readInstructor(database, id), id),

    async getUserInformation(id: string): Promise<UserRecord> {
      const snapshot = await database.getDoc(`users/${id}`);
      if (!snapshot.exists) throw new Error(`User ${id} not found`);
      return userFromDoc(id, snapshot.data ?? {});
    },

    /** The backend counts, so no user record reaches the caller. */
    async getInstructorFollowersCount(ids: string[]): Promise<number> {
      try {
        const answer = await functions.call('getInstructorFollowersCount', { ids });
        return answer.data.count;
      } catch (error) {
        nonFatal('Error while get instructor followers counts', error as Error);
        return 0;
      }
    },

    async getInstructorFromUserId(userId: string): Promise<InstructorRecord | Record<string, never>> {
      const snapshots = await database.query({
        collection: 'instructors',
        where: [{ field: 'userId', op: '==', value: userId }],
      });
      // A record still waiting for its payout account does not make its user an instructor yet.
      const found = snapshots.find((snapshot) => snapshot.data?.isInstructor !== false);
      if (!found) return {};
      // This read names the id `instructorId` only.
      const { id: _documentId, ...fields } = instructorFromDoc(found.id, found.data ?? {});
      const record = { ...fields, instructorId: found.id };
      return ownAccount(record, found.id);
    },

    /**
     * Writes the user's instructor record before the payout account exists: one still waiting for its account
     * (`isInstructor` false), else a new one; a record already complete is taken up as it is. Gives its id.
     * `setIsInstructorToUser` completes it once the account is made.
     */
    async prepareInstructor(userId: string, profile: Partial<InstructorRecord>): Promise<string> {
      const own = await database.query({
        collection: 'instructors',
        where: [{ field: 'userId', op: '==', value: userId }],
      });
      const taken = own.find((snapshot) => snapshot.data?.isInstructor === false) ?? own[0];
      const id = taken?.id ?? database.newId('instructors');
      const complete = taken !== undefined && taken.data?.isInstructor !== false;
      const { instructorId: _ignored, ...fields } = profile as Partial<InstructorRecord> & { instructorId?: string };
      await writeInstructor(database, id, toDoc({ ...fields, userId, isInstructor: complete }));
      return id;
    },

    async getClassMessages(userId: string, lastRead?: Date) {
      const snapshots = await database.query({
        collection: `users/${userId}/userMessages`,
        orderBy: [{ field: 'createdTime', direction: 'desc' }],
      });
      const messages = snapshots.map((snapshot) => messageFromDoc(snapshot.id, snapshot.data ?? {}));
      if (messages.length === 0) return { newMessagesCount: 0, messagesDetailArray: [] as MessageDetail[] };
      const classIds = [...new Set(messages.map((message) => message.classId))];
      const classes = (await Promise.all(classIds.map((id) => database.getDoc(`classes/${id}`))))
        .filter((snapshot) => snapshot.exists)
        .map((snapshot) => classFromDoc(snapshot.id, snapshot.data ?? {}));
      let newMessagesCount = 0;
      const messagesDetailArray = messages.map((messageData): MessageDetail => {
        if (lastRead && isUnread(messageData.createdTime, lastRead)) {
          messageData.isNewMessage = true;
          newMessagesCount++;
        }
        return { classDetails: classes.find((record) => record.id === messageData.classId), messageData };
      });
      return { newMessagesCount, messagesDetailArray };
    },

    async setUserProfile(fields: Partial<UserRecord> & DocData, userId: string): Promise<void> {
      await database.setDoc(`users/${userId}`, fields as DocData, { merge: true });
    },

    async setFirebaseTokenToUser(userId: string, fcmToken: string): Promise<void> {
      await database.setDoc(`users/${userId}`, { fcmToken }, { merge: true });
    },

    async updateNewMessageCount(userId: string): Promise<void> {
      await database.setDoc(`users/${userId}`, { newMessageCount: 0 }, { merge: true });
    },

    async setInstructorProfile(profile: Partial<InstructorRecord> & { instructorId?: string }): Promise<void> {
      try {
        const { instructorId, ...fields } = profile;
        const id = instructorId || database.newId('instructors');
        await writeInstructor(database, id, toDoc(fields));
        if (fields.userId)
          await database.setDoc(`users/${fields.userId}`, { instructorId: id, isInstructor: true }, { merge: true });
      } catch {
        // Callers go on whatever happened; nothing is reported.
      }
    },

    async setIsInstructorToUser(
      userId: string,
      profile: Partial<InstructorRecord> & { instructorId?: string },
    ): Promise<string> {
      const { instructorId, ...fields } = profile;
      const id = instructorId || database.newId('instructors');
      const written = await writeInstructor(database, id, toDoc(fields));
      await database.setDoc(`users/${userId}`, { ...written, instructorId: id }, { merge: true });
      return id;
    },
  };
}

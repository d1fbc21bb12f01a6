import { nonFatal } from '../../foundation/logging/nonFatal';
import { ValueStore } from '../../data/valueStore/ValueStore';

/** Reports when the restored account is not the one this device last signed in with. */
export async function checkUserIdConsistency(restoredUserId: string | undefined): Promise<void> {
  const previousUserId = await ValueStore.userId();
  if (previousUserId && restoredUserId && previousUserId !== restoredUserId) {
    nonFatal('User mismatch', { previousUserId, userId: restoredUserId });
  } else if (previousUserId && !restoredUserId) {
    nonFatal('Firebase auth cleared', { previousUserId });
  }
}

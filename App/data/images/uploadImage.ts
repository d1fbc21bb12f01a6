import { auth } from '../../platform/auth';
import { storage, StorageError } from '../../platform/storage';
import { objectNameOf } from './objectName';

/** Where pictures go: profile pictures and class covers. */
export type ImageFolder = 'instructorImages/' | 'classImages/';

/**
 * Uploads a picked and cropped picture into the signed-in user's folder under `folder`, under a name made
 * unique by the time, and gives its download address. Failures reach the caller unchanged.
 */
export async function uploadImage(image: { path: string; mime?: string }, folder: ImageFolder): Promise<string> {
  const uid = auth.currentUser()?.uid;
  if (!uid) throw new StorageError('storage/unauthenticated', 'Sign in before uploading a picture.');
  // Only the user whose uid names the folder may write in it, so nobody replaces another's picture.
  const fullPath = await storage.upload(
    image.path,
    `${folder}${uid}/${objectNameOf(image.path, Date.now(), image.mime)}`,
  );
  return storage.downloadUrl(fullPath);
}

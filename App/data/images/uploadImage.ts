import { storage } from '../../platform/storage';
import { objectNameOf } from './objectName';

/** Where pictures go: profile pictures and class covers. */
export type ImageFolder = 'instructorImages/' | 'classImages/';

/**
 * Uploads a picked and cropped picture into `folder` under a name made unique by the time, and gives its
 * download address. Failures reach the caller unchanged.
 */
export async function uploadImage(image: { path: string; mime?: string }, folder: ImageFolder): Promise<string> {
  const fullPath = await storage.upload(image.path, folder + objectNameOf(image.path, Date.now(), image.mime));
  return storage.downloadUrl(fullPath);
}

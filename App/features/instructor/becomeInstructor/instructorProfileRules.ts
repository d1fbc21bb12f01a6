import type { TextKey } from '../../../foundation/i18n';

// The backend refuses longer ones on the instructor and user records.
export const MAX_BIO_LENGTH = 5000;
export const MAX_INSTAGRAM_LENGTH = 100;

/** Stored form of an Instagram name: every blank removed, then one leading "@" dropped. */
export function cleanInstagram(typed: string | undefined): string {
  return (typed ?? '').replace(/\s+/g, '').replace(/^@/, '');
}

export interface ProfileTextErrors {
  bio?: TextKey;
  instagram?: TextKey;
}

/** Texts the backend would refuse, named before anything is written. */
export function profileTextErrors(bio: string | undefined, instagram: string | undefined): ProfileTextErrors {
  const errors: ProfileTextErrors = {};
  if ((bio ?? '').length > MAX_BIO_LENGTH) errors.bio = 'InstructorProfile.bio_too_long';
  if (cleanInstagram(instagram).length > MAX_INSTAGRAM_LENGTH)
    errors.instagram = 'InstructorProfile.instagram_too_long';
  return errors;
}

export const hasErrors = (errors: ProfileTextErrors) => Boolean(errors.bio || errors.instagram);

export type EditorMode = 'instructor' | 'user' | 'first';

export function editorModeOf(params: { instructorId?: string; editProfile?: boolean }): EditorMode {
  if (params.instructorId) return 'instructor';
  return params.editProfile ? 'user' : 'first';
}

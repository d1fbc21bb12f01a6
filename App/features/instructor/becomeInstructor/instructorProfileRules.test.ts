import { cleanInstagram, editorModeOf, hasErrors, profileTextErrors } from './instructorProfileRules';

describe('Instagram names', () => {
  it.each([
    [' @ mia  berg ', 'miaberg'],
    ['@@mia', '@mia'],
    ['mia@', 'mia@'],
    ['', ''],
    [undefined, ''],
  ])('%p is stored as %p', (typed, stored) => expect(cleanInstagram(typed)).toBe(stored));
});

describe('over-long texts', () => {
  it.each([
    ['a'.repeat(5000), 'x'.repeat(100), {}],
    ['a'.repeat(5001), '', { bio: 'InstructorProfile.bio_too_long' }],
    ['', 'x'.repeat(101), { instagram: 'InstructorProfile.instagram_too_long' }],
    // Blanks and the leading "@" are not stored, so they do not count.
    ['', `@${'x'.repeat(100)}   `, {}],
  ])('bio of %#', (bio, instagram, errors) => {
    expect(profileTextErrors(bio, instagram)).toEqual(errors);
    expect(hasErrors(profileTextErrors(bio, instagram))).toBe(Object.keys(errors).length > 0);
  });
});

describe('the editor modes', () => {
  it.each([
    [{ instructorId: 'ins1', editProfile: true }, 'instructor'],
    [{ instructorId: '', editProfile: true }, 'user'],
    [{ instructorId: '' }, 'first'],
  ] as const)('%p → %p', (params, mode) => expect(editorModeOf(params)).toBe(mode));
});

import { fakeBookedClass, fakeInstructor, fakePair } from '../../../testing/factories';
import { Timestamp } from '../../../../wire/values';
import { followedIds, followingContent, upcomingItems } from './forYouRules';

describe('the feed rules', () => {
  it.each([
    ['anonymous, whatever is followed', true, 1, 'invitation'],
    ['signed in, following classes', false, 1, 'classes'],
    ['signed in, nothing to show', false, 0, 'notFollowing'],
  ] as const)('the Following section: %s', (_name, anonymous, count, content) => {
    expect(
      followingContent(
        anonymous,
        Array.from({ length: count }, () => fakePair()),
      ),
    ).toBe(content);
  });

  it.each([
    [undefined, []],
    [{}, []],
    [{ followedInstructorIds: 'i1' }, []],
    [{ followedInstructorIds: ['i1', '', 7, 'i2'] }, ['i1', 'i2']],
  ])('followed ids of %p', (user, ids) => {
    expect(followedIds(user)).toEqual(ids);
  });

  it('orders bookings by start and keeps one whose instructor could not be read', () => {
    const later = fakeBookedClass({ id: 'later', startTime: Timestamp.fromMillis(2_000), instructorName: 'Kim' });
    const sooner = fakeBookedClass({ id: 'sooner', startTime: Timestamp.fromMillis(1_000) });
    const items = upcomingItems([later, sooner], [undefined, fakeInstructor({ name: 'Ada' })]);
    expect(items.map((item) => item.classData.id)).toEqual(['sooner', 'later']);
    expect(items[1].instructor.name).toBe('Kim');
    expect(items[0].instructor.name).toBe('Ada');
  });
});

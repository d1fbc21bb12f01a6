import { clearTelemetry, recorded } from '../../testing/telemetryRecords';
import { handleLink, linkTarget } from './linkTarget';

const SITE = 'https://tavro.example/';

describe('linkTarget', () => {
  it.each([
    [`${SITE}?classId=abc`, { route: 'ClassDetail', params: { classId: 'abc' } }],
    [`${SITE}?instructorId=x&classId=y`, { route: 'InstructorProfileScreen', params: { instructorId: 'x' } }],
    [`${SITE}?classId=y&instructorId=x`, { route: 'InstructorProfileScreen', params: { instructorId: 'x' } }],
    // An empty instructor id gives way to the class.
    [`${SITE}?instructorId=&classId=y`, { route: 'ClassDetail', params: { classId: 'y' } }],
    // Values stand as they are: no percent-decoding.
    [`${SITE}?classId=a%20b`, { route: 'ClassDetail', params: { classId: 'a%20b' } }],
    // A later pair of the same name wins; the fragment ends a value.
    [`${SITE}?classId=first&classId=second#share`, { route: 'ClassDetail', params: { classId: 'second' } }],
    [`${SITE}path?utm=1&classId=c9`, { route: 'ClassDetail', params: { classId: 'c9' } }],
    [`${SITE}#?classId=hidden`, { route: 'ClassDetail', params: { classId: 'hidden' } }],
    [SITE, undefined],
    [`${SITE}?classId=`, undefined],
    [`${SITE}?classid=abc`, undefined],
    [`${SITE}?other=1`, undefined],
    ['', undefined],
  ])('%s', (address, target) => {
    expect(linkTarget(address)).toEqual(target);
  });
});

describe('handleLink', () => {
  beforeEach(clearTelemetry);

  it('pushes the target and logs nothing', () => {
    const push = jest.fn();
    handleLink(`${SITE}?classId=abc`, push);
    expect(push).toHaveBeenCalledWith({ route: 'ClassDetail', params: { classId: 'abc' } });
    expect(recorded('log')).toEqual([]);
  });

  it('only logs a link with neither parameter', () => {
    const push = jest.fn();
    handleLink(`${SITE}?ref=mail`, push);
    expect(push).not.toHaveBeenCalled();
    expect(recorded('log').map((record) => record.message)).toEqual(['Unhandled dynamic link']);
    expect(recorded('attribute')).toContainEqual({
      kind: 'attribute',
      name: '0',
      value: JSON.stringify(`${SITE}?ref=mail`),
    });
  });
});

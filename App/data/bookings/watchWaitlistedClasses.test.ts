import type { WatchBookedClasses } from '../bookedClasses/watchBookedClasses';
import type { BookedClass } from '../records/BookedClass';
import { withWaitlistedClasses } from './watchWaitlistedClasses';

function source() {
  let deliver: (records: BookedClass[]) => void = () => undefined;
  const stop = jest.fn();
  const watch: WatchBookedClasses = (_uid, onRecords) => {
    deliver = onRecords;
    return stop;
  };
  return {
    watch,
    stop,
    deliver: (ids: string[], fields: Partial<BookedClass> = {}) =>
      deliver(ids.map((id) => ({ id, name: id, ...fields }) as BookedClass)),
  };
}

describe('booked classes with the classes waited for', () => {
  it('waits for both, lists a class booked and still waited for once as booked, and stops both', () => {
    const booked = source();
    const waiting = source();
    const lists: string[][] = [];
    const stop = withWaitlistedClasses(booked.watch, waiting.watch)(
      'me',
      (records) => lists.push(records.map((r) => `${r.id}${r.waitlisted ? '*' : ''}`)),
      jest.fn(),
    );
    booked.deliver(['a']);
    expect(lists).toEqual([]);
    waiting.deliver(['b', 'a'], { waitlisted: true });
    booked.deliver(['a', 'b']);
    expect(lists).toEqual([
      ['a', 'b*'],
      ['a', 'b'],
    ]);
    stop();
    expect(booked.stop).toHaveBeenCalled();
    expect(waiting.stop).toHaveBeenCalled();
  });
});

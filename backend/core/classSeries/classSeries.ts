import type { BookingStore } from '../booking/bookingStore';
import { checkedCallable, type CallableHandler, FunctionError } from '../functions/callableFunctions';
import { type DocData, Timestamp } from '../values';
import { isTimeZone, weeklyStarts } from './weeklyStarts';

export interface ClassSeriesDeps {
  store: Pick<BookingStore, 'transaction'>;
}

/** The id of the class of a series `week` weeks after its first (whose id is the series id). */
export function seriesClassId(seriesId: string, week: number): string {
  return week === 0 ? seriesId : `${seriesId}-w${week}`;
}

/** Fields of a class the later classes of its series do not take over: each has its own. */
const OWN_FIELDS = ['id', 'bookings', 'activity', 'isTrendingClass', 'startTime', 'endTime'];

/**
 * `createClassSeries`: the class's instructor repeats a class weekly up to a day (12 weeks at most), at the
 * same wall-clock time in the given zone. Every class of the series carries `seriesId` (the first class's id)
 * and `seriesIndex` (its week); the later ones have fixed ids, so a repeated call writes nothing twice.
 */
export function classSeriesFunctions(deps: ClassSeriesDeps): Record<'createClassSeries', CallableHandler> {
  return {
    createClassSeries: checkedCallable('createClassSeries', async ({ classId, until, timeZone }, context) => {
      if (!isTimeZone(timeZone)) throw new FunctionError('invalid-argument', 'timeZone must be an IANA zone.');
      return deps.store.transaction(async (tx) => {
        const first = await tx.get(`classes/${classId}`);
        if (!first) throw new FunctionError('not-found', 'No such class.');
        const instructor =
          typeof first.instructorId === 'string' ? await tx.get(`instructors/${first.instructorId}`) : undefined;
        if (!context.uid || instructor?.userId !== context.uid)
          throw new FunctionError('permission-denied', "Only the class's instructor may do this.");
        if (typeof first.seriesId === 'string' && first.seriesId !== classId)
          throw new FunctionError('failed-precondition', 'The class is a later class of a series.');
        if (!(first.startTime instanceof Timestamp))
          throw new FunctionError('failed-precondition', 'The class has no start.');
        const start = first.startTime.toMillis();
        const starts = weeklyStarts(start, until, timeZone);
        if (starts.length < 2)
          throw new FunctionError('invalid-argument', 'until must be at least a week after the start.');
        const length = first.endTime instanceof Timestamp ? first.endTime.toMillis() - start : undefined;
        const existing = await Promise.all(
          starts.map((_, week) =>
            week === 0 ? Promise.resolve(first) : tx.get(`classes/${seriesClassId(classId, week)}`),
          ),
        );
        const shared: DocData = {};
        for (const [field, value] of Object.entries(first)) if (!OWN_FIELDS.includes(field)) shared[field] = value;
        const ids: string[] = [];
        starts.forEach((at, week) => {
          const id = seriesClassId(classId, week);
          ids.push(id);
          if (week === 0) {
            tx.set(`classes/${id}`, { seriesId: classId, seriesIndex: 0 }, { merge: true });
            return;
          }
          if (existing[week]) return;
          const record: DocData = {
            ...shared,
            id,
            seriesId: classId,
            seriesIndex: week,
            startTime: Timestamp.fromMillis(at),
          };
          if (length !== undefined) record.endTime = Timestamp.fromMillis(at + length);
          tx.set(`classes/${id}`, record);
        });
        return { seriesId: classId, classIds: ids };
      });
    }),
  };
}

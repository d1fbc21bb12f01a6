import { PLACELESS_TAG } from '../../../wire/search';
import type { ClassSearchRequest } from '../../platform/search';
import type { SearchClassRecord } from '../records/ClassRecord';
import { isCancelled } from '../records/cancellation';
import { isVisible } from '../records/visibility';
import type { ClassListQuery } from './classListQuery';
import type { DataServiceDeps, DistanceEntry } from './createDataService';
import { distanceWindow } from './dayWindow';
import { haversineKm } from './haversine';
import { instructorReader, InstructorNotFoundError } from './readInstructor';

const NEAR_M = 200_000;
/** More than half the Earth's circumference: every class beyond 200 km ranks in one group. */
const FAR_GROUP_M = 20_100_000;
/** No class starts this late: the upper end of an open start range. */
const LATEST_START = 253_402_300_799_999;

/** One ranked search of the index, read page by page. */
interface Stream {
  request: ClassSearchRequest;
  page: number;
  buffer: SearchClassRecord[];
  done: boolean;
}

/** Where a list continues: the streams' pages read so far and the hits read but not yet listed. */
export interface ClassListCursor {
  readonly streams: { placed?: Stream; placeless?: Stream };
}

export interface ClassListPage {
  entries: DistanceEntry[];
  /** Undefined once the list is complete. */
  cursor: ClassListCursor | undefined;
}

function filtersOf(query: ClassListQuery, start: number, end: number): string[] {
  const { filters } = query;
  const parts = [`startFormatedDate:${start} TO ${end}`];
  const anyOf = (attribute: string, values: string[]) =>
    values.length > 0 && parts.push(`(${values.map((value) => `${attribute}:${value}`).join(' OR ')})`);
  anyOf('category', filters.categories);
  anyOf('dayPart', filters.dayParts);
  if (filters.maxPrice !== undefined) parts.push(`price <= ${filters.maxPrice}`, 'currency:SEK');
  if (filters.spotsLeft) parts.push('hasSpots:true');
  return parts;
}

/**
 * The searches of a list. Classes at a place come from one search ranked in two distance groups (within 200 km,
 * then beyond), each by start; livestreams from a second one by start, listed among the near classes.
 */
export function listStreams(query: ClassListQuery, now: Date, hitsPerPage: number): ClassListCursor {
  const window = distanceWindow(query.day, now);
  const parts = filtersOf(query, window.start.getTime(), window.end?.getTime() ?? LATEST_START);
  const text = query.text.trim();
  const base = { hitsPerPage, ...(text ? { query: text } : {}) };
  const { withinKm, format } = query.filters;
  const stream = (request: ClassSearchRequest): Stream => ({ request, page: 0, buffer: [], done: false });
  return {
    streams: {
      ...(format !== 'livestream'
        ? {
            placed: stream({
              ...base,
              aroundLatLng: `${query.latitude}, ${query.longitude}`,
              aroundRadius: withinKm === undefined ? 'all' : withinKm * 1000,
              aroundPrecision: [
                { from: 0, value: NEAR_M },
                { from: NEAR_M, value: FAR_GROUP_M },
              ],
              filters: parts.join(' AND '),
            }),
          }
        : {}),
      ...(format !== 'inPerson' && withinKm === undefined
        ? { placeless: stream({ ...base, filters: [...parts, `_tags:${PLACELESS_TAG}`].join(' AND ') }) }
        : {}),
    },
  };
}

/** The pages of the class list; each page continues the order of the one before, with no class twice. */
export function createClassListPages(deps: DataServiceDeps) {
  const { database, search, nonFatal } = deps;
  const now = deps.now ?? (() => new Date());

  /** Reads the next page of every stream whose hits are used up. */
  async function fill(streams: Stream[]): Promise<void> {
    const hungry = streams.filter((stream) => stream.buffer.length === 0 && !stream.done);
    if (hungry.length === 0) return;
    const answers = await search.searchClasses<SearchClassRecord>(
      hungry.map((stream) => ({ ...stream.request, page: stream.page })),
    );
    hungry.forEach((stream, i) => {
      const hits = answers[i] ?? [];
      stream.buffer.push(...hits);
      stream.page += 1;
      stream.done = hits.length < (stream.request.hitsPerPage ?? 20);
    });
  }

  return {
    /**
     * A page of the list, near classes and livestreams by start, then far classes by start. Without a cursor
     * the first page; with one, the page after it (the cursor is used up).
     */
    async getClassListPage(query: ClassListQuery, cursor?: ClassListCursor): Promise<ClassListPage> {
      const tester = await deps.isTester();
      // A copy: a page that fails leaves the cursor as it was, to be asked again.
      const copy = (stream: Stream | undefined) => stream && { ...stream, buffer: [...stream.buffer] };
      const given = (cursor ?? listStreams(query, now(), deps.pageSize)).streams;
      const placed = copy(given.placed);
      const placeless = copy(given.placeless);
      const streams = [placed, placeless].filter((stream): stream is Stream => stream !== undefined);
      const isFar = (hit: SearchClassRecord) =>
        hit.location !== null &&
        hit.location !== undefined &&
        haversineKm(query.latitude, query.longitude, hit.location._latitude, hit.location._longitude) >= NEAR_M / 1000;
      const taken: SearchClassRecord[] = [];
      while (taken.length < deps.pageSize) {
        await fill(streams);
        const p = placed?.buffer[0];
        const l = placeless?.buffer[0];
        if (!p && !l) break;
        const fromPlaced = !l || (p !== undefined && !isFar(p) && p.startFormatedDate <= l.startFormatedDate);
        const hit = (fromPlaced ? placed : placeless)!.buffer.shift()!;
        if (!isCancelled(hit) && isVisible(hit, tester)) taken.push(hit);
      }
      const instructorOf = instructorReader(database);
      const entries = await Promise.all(
        taken.map(async (hit): Promise<DistanceEntry | undefined> => {
          let instructor;
          try {
            instructor = await instructorOf(hit.instructorId);
          } catch (error) {
            if (!(error instanceof InstructorNotFoundError)) throw error;
            nonFatal('Class without instructor left out', { classId: hit.id, instructorId: hit.instructorId });
            return undefined;
          }
          const distance = hit.location
            ? haversineKm(query.latitude, query.longitude, hit.location._latitude, hit.location._longitude)
            : undefined;
          return {
            classData: { ...hit, ...(distance !== undefined ? { distance } : {}) },
            startFormatedDate: new Date(hit.startFormatedDate),
            instructor,
          };
        }),
      );
      const more = streams.some((stream) => stream.buffer.length > 0 || !stream.done);
      return {
        entries: entries.filter((entry): entry is DistanceEntry => entry !== undefined),
        cursor: more ? { streams: { placed, placeless } } : undefined,
      };
    },
  };
}

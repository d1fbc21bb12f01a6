import type { SearchRecord } from './searchRecord';

/** The part of the search engine's query parameters that the app uses. */
export interface SearchParams {
  query?: string;
  aroundLatLng?: string;
  aroundRadius?: number | 'all';
  filters?: string;
  hitsPerPage?: number;
  page?: number;
}

export class SearchQueryError extends Error {}

export interface LatLng {
  lat: number;
  lng: number;
}

export interface ParsedSearch {
  /** Only records with a place are searched around a point; unplaced ones never match. */
  around?: LatLng;
  /** Metres from `around`, inclusive; undefined for every distance. */
  radius?: number;
  /** Inclusive `startFormatedDate` range. */
  range?: { from: number; to: number };
  /** Tags that every matching record carries. */
  tags: string[];
  hitsPerPage: number;
  page: number;
}

/** The search engine's default page size. */
export const DEFAULT_HITS_PER_PAGE = 20;
const MAX_HITS_PER_PAGE = 1000;
/** No hit past this position is reachable by paging (the engine's default `paginationLimitedTo`). */
export const PAGINATION_LIMIT = 1000;
/** Distances rank in steps of this many metres (the engine's default `aroundPrecision`). */
export const AROUND_PRECISION_M = 10;

const NUMBER = '(-?\\d+(?:\\.\\d+)?)';
const AROUND = new RegExp(`^\\s*${NUMBER}\\s*,\\s*${NUMBER}\\s*$`);
const RANGE = new RegExp(`^startFormatedDate\\s*:\\s*${NUMBER}\\s+TO\\s+${NUMBER}$`);
const TAG = /^_tags\s*:\s*([A-Za-z0-9_-]+)$/;

function parseFilters(filters: string, parsed: ParsedSearch): void {
  for (const part of filters.trim().split(/\s+AND\s+/)) {
    const range = RANGE.exec(part.trim());
    const tag = TAG.exec(part.trim());
    if (range && !parsed.range) parsed.range = { from: Number(range[1]), to: Number(range[2]) };
    else if (tag) parsed.tags.push(tag[1]);
    else {
      throw new SearchQueryError(
        'Only "startFormatedDate:FROM TO TO" (once) and "_tags:TAG" filters, joined by AND, are supported.',
      );
    }
  }
}

/** Accepts exactly the shapes the local index answers; anything else is refused, never half-understood. */
export function parseSearchParams(params: SearchParams): ParsedSearch {
  if (params.query !== undefined && params.query !== '')
    throw new SearchQueryError('Only an empty query text is supported.');
  const parsed: ParsedSearch = { tags: [], hitsPerPage: DEFAULT_HITS_PER_PAGE, page: 0 };
  if (params.aroundLatLng !== undefined) {
    const match = AROUND.exec(params.aroundLatLng);
    const lat = Number(match?.[1]);
    const lng = Number(match?.[2]);
    if (!match || Math.abs(lat) > 90 || Math.abs(lng) > 180)
      throw new SearchQueryError('aroundLatLng must be "lat, lng".');
    parsed.around = { lat, lng };
    const radius = params.aroundRadius;
    // Without a radius the engine picks one from the density of records, which this index does not imitate.
    if (radius === undefined)
      throw new SearchQueryError('aroundLatLng needs aroundRadius ("all" or metres) on this index.');
    if (radius !== 'all') {
      if (!Number.isInteger(radius) || radius < 1) throw new SearchQueryError('aroundRadius must be "all" or ≥ 1.');
      parsed.radius = radius;
    }
  }
  if (params.filters !== undefined && params.filters.trim() !== '') parseFilters(params.filters, parsed);
  if (params.hitsPerPage !== undefined) {
    if (!Number.isInteger(params.hitsPerPage) || params.hitsPerPage < 0 || params.hitsPerPage > MAX_HITS_PER_PAGE) {
      throw new SearchQueryError(`hitsPerPage must be a whole number from 0 to ${MAX_HITS_PER_PAGE}.`);
    }
    parsed.hitsPerPage = params.hitsPerPage;
  }
  if (params.page !== undefined) {
    if (!Number.isInteger(params.page) || params.page < 0)
      throw new SearchQueryError('page must be a whole number from 0.');
    parsed.page = params.page;
  }
  return parsed;
}

/** Great-circle distance in metres. */
export function metresBetween(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h)) * 6_371_000;
}

export interface SearchAnswer<Hit = SearchRecord> {
  hits: Hit[];
  nbHits: number;
  page: number;
  nbPages: number;
  hitsPerPage: number;
  query: string;
  params: string;
  processingTimeMS: number;
}

/** What matching and ranking need of a record. */
export interface RankedFields {
  objectID: string;
  startFormatedDate: number;
  _geoloc?: unknown;
  _tags?: unknown;
}

/** The record's place, when it has a usable one. */
export function placeOf(record: RankedFields): LatLng | undefined {
  const geo = record._geoloc as Partial<LatLng> | null | undefined;
  return typeof geo?.lat === 'number' && typeof geo.lng === 'number' ? { lat: geo.lat, lng: geo.lng } : undefined;
}

/** The distance step a record ranks in around a point. */
export const distanceStep = (metres: number) => Math.floor(metres / AROUND_PRECISION_M);

/** Order among records of the same distance step (or of a search without a point): start, then id. */
export function compareStartThenId(a: RankedFields, b: RankedFields): number {
  return a.startFormatedDate - b.startFormatedDate || (a.objectID < b.objectID ? -1 : a.objectID > b.objectID ? 1 : 0);
}

/** The positions of the asked page, within what paging can reach. */
export function pageBounds(search: ParsedSearch): { from: number; upTo: number } {
  const from = Math.min(search.page * search.hitsPerPage, PAGINATION_LIMIT);
  return { from, upTo: Math.min(from + search.hitsPerPage, PAGINATION_LIMIT) };
}

export function answerOf<Hit>(search: ParsedSearch, hits: Hit[], nbHits: number, started: number): SearchAnswer<Hit> {
  const reachable = Math.min(nbHits, PAGINATION_LIMIT);
  return {
    hits,
    nbHits,
    page: search.page,
    nbPages: search.hitsPerPage === 0 ? 0 : Math.ceil(reachable / search.hitsPerPage),
    hitsPerPage: search.hitsPerPage,
    query: '',
    params: '',
    processingTimeMS: Date.now() - started,
  };
}

/**
 * The search engine's rules for the parameters the app sends, by scanning every record: the reference that
 * the local index must agree with. Around a point only placed records match (within `radius` when given),
 * ranked by distance step, then start, then id; without a point by start, then id.
 */
export function searchByScan<R extends RankedFields>(records: Iterable<R>, search: ParsedSearch): SearchAnswer<R> {
  const started = Date.now();
  const matches: { record: R; step: number }[] = [];
  for (const record of records) {
    if (search.range && !(record.startFormatedDate >= search.range.from && record.startFormatedDate <= search.range.to))
      continue;
    const tags = Array.isArray(record._tags) ? record._tags : [];
    if (!search.tags.every((tag) => tags.includes(tag))) continue;
    let step = 0;
    if (search.around) {
      const place = placeOf(record);
      if (!place) continue;
      const metres = metresBetween(search.around, place);
      if (search.radius !== undefined && metres > search.radius) continue;
      step = distanceStep(metres);
    }
    matches.push({ record, step });
  }
  matches.sort((a, b) => a.step - b.step || compareStartThenId(a.record, b.record));
  const { from, upTo } = pageBounds(search);
  return answerOf(
    search,
    matches.slice(from, upTo).map(({ record }) => record),
    matches.length,
    started,
  );
}

import type { SearchRecord } from './searchRecord';

/** The part of the search engine's query parameters that the app uses. */
export interface SearchParams {
  query?: string;
  aroundLatLng?: string;
  filters?: string;
  hitsPerPage?: number;
  page?: number;
}

export class SearchQueryError extends Error {}

export interface ParsedSearch {
  around?: { lat: number; lng: number };
  /** Inclusive `startFormatedDate` range. */
  range?: { from: number; to: number };
  hitsPerPage: number;
  page: number;
}

/** The search engine's default page size. */
export const DEFAULT_HITS_PER_PAGE = 20;
const MAX_HITS_PER_PAGE = 1000;
const NUMBER = '(-?\\d+(?:\\.\\d+)?)';
const AROUND = new RegExp(`^\\s*${NUMBER}\\s*,\\s*${NUMBER}\\s*$`);
const RANGE = new RegExp(`^\\s*startFormatedDate\\s*:\\s*${NUMBER}\\s+TO\\s+${NUMBER}\\s*$`);

/** Accepts exactly the shapes the local index answers; anything else is refused, never half-understood. */
export function parseSearchParams(params: SearchParams): ParsedSearch {
  if (params.query !== undefined && params.query !== '')
    throw new SearchQueryError('Only an empty query text is supported.');
  const parsed: ParsedSearch = { hitsPerPage: DEFAULT_HITS_PER_PAGE, page: 0 };
  if (params.aroundLatLng !== undefined) {
    const match = AROUND.exec(params.aroundLatLng);
    const lat = Number(match?.[1]);
    const lng = Number(match?.[2]);
    if (!match || Math.abs(lat) > 90 || Math.abs(lng) > 180)
      throw new SearchQueryError('aroundLatLng must be "lat, lng".');
    parsed.around = { lat, lng };
  }
  if (params.filters !== undefined && params.filters.trim() !== '') {
    const match = RANGE.exec(params.filters);
    if (!match) throw new SearchQueryError('Only the filter "startFormatedDate:FROM TO TO" is supported.');
    parsed.range = { from: Number(match[1]), to: Number(match[2]) };
  }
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
export function metresBetween(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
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

/** What ranking needs of a record. */
export interface RankedFields {
  objectID: string;
  startFormatedDate: number;
  _geoloc?: unknown;
}

/**
 * Ranks candidate records as the search engine does for an empty query around a point: nearest first,
 * records without a place after all placed ones; ties by start, then id. `candidates` already match the
 * range; `toHit` turns the records of the asked page into hits.
 */
export function rankRecords<Candidate extends RankedFields, Hit = Candidate>(
  candidates: Candidate[],
  search: ParsedSearch,
  toHit: (candidate: Candidate) => Hit = (candidate) => candidate as unknown as Hit,
): SearchAnswer<Hit> {
  const started = Date.now();
  const around = search.around;
  const ranked = candidates.map((record) => {
    const geo = record._geoloc as { lat?: number; lng?: number } | undefined;
    const placed = typeof geo?.lat === 'number' && typeof geo.lng === 'number';
    const distance = !around ? 0 : placed ? metresBetween(around, { lat: geo.lat!, lng: geo.lng! }) : Infinity;
    return { record, distance };
  });
  const from = search.page * search.hitsPerPage;
  const upTo = from + search.hitsPerPage;
  // Only the records up to the asked page need ordering: keep those no farther than the upTo-th nearest.
  let pool = ranked;
  if (upTo < ranked.length) {
    const limit = Float64Array.from(ranked, ({ distance }) => distance).sort()[Math.max(upTo - 1, 0)];
    pool = upTo === 0 ? [] : ranked.filter(({ distance }) => distance <= limit);
  }
  pool.sort(
    (a, b) =>
      a.distance - b.distance ||
      a.record.startFormatedDate - b.record.startFormatedDate ||
      (a.record.objectID < b.record.objectID ? -1 : a.record.objectID > b.record.objectID ? 1 : 0),
  );
  return {
    hits: pool.slice(from, upTo).map(({ record }) => toHit(record)),
    nbHits: ranked.length,
    page: search.page,
    nbPages: search.hitsPerPage === 0 ? 0 : Math.ceil(ranked.length / search.hitsPerPage),
    hitsPerPage: search.hitsPerPage,
    query: '',
    params: '',
    processingTimeMS: Date.now() - started,
  };
}

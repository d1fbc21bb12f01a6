import { CLASS_INDEX_SETTINGS, FACET_ATTRIBUTES, NUMERIC_ATTRIBUTES } from './classIndexSettings';
import type { SearchRecord } from './searchRecord';
import { textMatcher, wordsOf } from './textMatch';

/** Distance groups: fixed steps in metres, or steps per band of distances from `from` on. */
export type AroundPrecision = number | { from: number; value: number }[];

/** The part of the search engine's query parameters that the app uses. */
export interface SearchParams {
  query?: string;
  aroundLatLng?: string;
  aroundRadius?: number | 'all';
  aroundPrecision?: AroundPrecision;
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
  /** Filters beyond one start range and tags, each a list of alternatives; all must hold. */
  clauses: FilterAtom[][];
  /** Query text; undefined or empty matches every record. */
  text?: string;
  /** Distance grouping other than the engine's default. */
  precision?: AroundPrecision;
  hitsPerPage: number;
  page: number;
}

export type FilterAtom =
  | { kind: 'facet'; attribute: string; value: string; negated: boolean }
  | { kind: 'range'; attribute: string; from: number; to: number }
  | { kind: 'compare'; attribute: string; op: '<' | '<=' | '=' | '!=' | '>=' | '>'; value: number };

/** The search engine's default page size. */
export const DEFAULT_HITS_PER_PAGE = 20;
const MAX_HITS_PER_PAGE = 1000;
/** No hit past this position is reachable by paging (the index's `paginationLimitedTo`). */
export const PAGINATION_LIMIT = CLASS_INDEX_SETTINGS.paginationLimitedTo;
/** Distances rank in steps of this many metres (the engine's default `aroundPrecision`). */
export const AROUND_PRECISION_M = 10;

const NUMBER = '(-?\\d+(?:\\.\\d+)?)';
const AROUND = new RegExp(`^\\s*${NUMBER}\\s*,\\s*${NUMBER}\\s*$`);
const RANGE = new RegExp(`^([A-Za-z_]+)\\s*:\\s*${NUMBER}\\s+TO\\s+${NUMBER}$`);
const COMPARE = new RegExp(`^([A-Za-z_]+)\\s*(<=|>=|!=|<|>|=)\\s*${NUMBER}$`);
const FACET = /^(NOT\s+)?([A-Za-z_]+)\s*:\s*("?)([A-Za-z0-9_-]+)\3$/;

const FILTER_HELP =
  'Filters are "attribute:value", "NOT attribute:value", "attribute:FROM TO TO" and numeric comparisons, ' +
  `joined by AND, with OR inside parentheses; facets: ${FACET_ATTRIBUTES.join(', ')}; numbers: ` +
  `${NUMERIC_ATTRIBUTES.join(', ')}.`;

function atomOf(text: string): FilterAtom {
  const range = RANGE.exec(text);
  if (range && NUMERIC_ATTRIBUTES.includes(range[1]))
    return { kind: 'range', attribute: range[1], from: Number(range[2]), to: Number(range[3]) };
  const compare = COMPARE.exec(text);
  if (compare && NUMERIC_ATTRIBUTES.includes(compare[1]))
    return { kind: 'compare', attribute: compare[1], op: compare[2] as '<', value: Number(compare[3]) };
  const facet = FACET.exec(text);
  if (facet && FACET_ATTRIBUTES.includes(facet[2]))
    return { kind: 'facet', attribute: facet[2], value: facet[4], negated: Boolean(facet[1]) };
  throw new SearchQueryError(`${FILTER_HELP} Not understood: ${text}`);
}

/** The AND-joined parts of a filter string; parentheses hold OR groups and do not nest. */
function splitAnd(filters: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let from = 0;
  for (let i = 0; i < filters.length; i++) {
    if (filters[i] === '(') depth++;
    else if (filters[i] === ')') depth--;
    if (depth < 0 || depth > 1) throw new SearchQueryError(FILTER_HELP);
    if (depth === 0 && filters.startsWith(' AND ', i)) {
      parts.push(filters.slice(from, i));
      from = i + 5;
    }
  }
  if (depth !== 0) throw new SearchQueryError(FILTER_HELP);
  parts.push(filters.slice(from));
  return parts.map((part) => part.trim());
}

function parseFilters(filters: string, parsed: ParsedSearch): void {
  const clauses = splitAnd(filters.trim().replace(/\s+/g, ' ')).map((part) => {
    const group = /^\((.*)\)$/.exec(part);
    const alternatives = group ? group[1].split(' OR ') : [part];
    const atoms = alternatives.map((alternative) => atomOf(alternative.trim()));
    if (group && atoms.some((atom) => atom.kind === 'facet' && atom.negated))
      throw new SearchQueryError('NOT cannot stand inside an OR group.');
    return atoms;
  });
  // One start range and plain tags are what the spatial index answers directly; anything else is a clause.
  const simple = clauses.every(
    ([atom, ...rest]) =>
      rest.length === 0 &&
      ((atom.kind === 'range' && atom.attribute === 'startFormatedDate') ||
        (atom.kind === 'facet' && atom.attribute === '_tags' && !atom.negated)),
  );
  const ranges = clauses.filter(([atom]) => atom.kind === 'range');
  if (simple && ranges.length <= 1) {
    for (const [atom] of clauses) {
      if (atom.kind === 'range') parsed.range = { from: atom.from, to: atom.to };
      else if (atom.kind === 'facet') parsed.tags.push(atom.value);
    }
  } else {
    parsed.clauses = clauses;
  }
}

function parsePrecision(precision: unknown): AroundPrecision {
  if (typeof precision === 'number' && Number.isInteger(precision) && precision >= 0) return precision;
  const bands = Array.isArray(precision) ? precision : [];
  const valid =
    bands.length > 0 &&
    bands.every(
      (band: { from?: unknown; value?: unknown }, i) =>
        Number.isInteger(band?.from) &&
        Number.isInteger(band?.value) &&
        (band.value as number) >= 0 &&
        (i === 0 ? (band.from as number) >= 0 : (band.from as number) > (bands[i - 1].from as number)),
    );
  if (!valid)
    throw new SearchQueryError('aroundPrecision must be metres, or bands [{from, value}] by ascending "from".');
  return bands as { from: number; value: number }[];
}

/** Accepts exactly the shapes the local index answers; anything else is refused, never half-understood. */
export function parseSearchParams(params: SearchParams): ParsedSearch {
  const parsed: ParsedSearch = { tags: [], clauses: [], hitsPerPage: DEFAULT_HITS_PER_PAGE, page: 0 };
  if (params.query !== undefined && params.query.trim() !== '') {
    if (params.query.length > 512) throw new SearchQueryError('The query text is longer than 512 characters.');
    parsed.text = params.query;
  }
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
    if (params.aroundPrecision !== undefined) parsed.precision = parsePrecision(params.aroundPrecision);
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
  /** What text and filters look at, when kept apart from the record (the local index's memory). */
  fields?: SearchFields;
}

/** The parts of a record that query text and filters read. */
export interface SearchFields {
  /** The words of the searchable attributes. */
  words: string[];
  facets: Record<string, string[]>;
  numbers: Record<string, number>;
}

/** A record's searchable words, facet values and numbers, under the index's settings. */
export function searchFieldsOf(record: Record<string, unknown>): SearchFields {
  const words = CLASS_INDEX_SETTINGS.searchableAttributes.flatMap((attribute) => {
    const value = record[attribute];
    return typeof value === 'string' ? wordsOf(value) : [];
  });
  const facets: Record<string, string[]> = {};
  for (const attribute of FACET_ATTRIBUTES) {
    const value = record[attribute];
    const values = (Array.isArray(value) ? value : [value]).filter(
      (item) => typeof item === 'string' || typeof item === 'boolean' || typeof item === 'number',
    );
    if (values.length > 0) facets[attribute] = values.map(String);
  }
  const numbers: Record<string, number> = {};
  for (const attribute of NUMERIC_ATTRIBUTES) {
    const value = record[attribute];
    if (typeof value === 'number' && Number.isFinite(value)) numbers[attribute] = value;
  }
  return { words: [...new Set(words)], facets, numbers };
}

function atomHolds(atom: FilterAtom, fields: SearchFields): boolean {
  if (atom.kind === 'facet') return (fields.facets[atom.attribute] ?? []).includes(atom.value) !== atom.negated;
  const value = fields.numbers[atom.attribute];
  if (value === undefined) return false;
  if (atom.kind === 'range') return value >= atom.from && value <= atom.to;
  switch (atom.op) {
    case '<':
      return value < atom.value;
    case '<=':
      return value <= atom.value;
    case '=':
      return value === atom.value;
    case '!=':
      return value !== atom.value;
    case '>=':
      return value >= atom.value;
    case '>':
      return value > atom.value;
  }
}

/** A test of query text and filter clauses; undefined when the search has neither. */
export function fieldsMatcher(search: ParsedSearch): ((record: RankedFields) => boolean) | undefined {
  const text = textMatcher(search.text);
  if (!text && search.clauses.length === 0) return undefined;
  return (record) => {
    const fields = record.fields ?? searchFieldsOf(record as unknown as Record<string, unknown>);
    if (text && !text(fields.words)) return false;
    return search.clauses.every((alternatives) => alternatives.some((atom) => atomHolds(atom, fields)));
  };
}

/** Whether the spatial index's direct paths can answer the search: no text, no clauses, default grouping. */
export const isPlainSearch = (search: ParsedSearch) =>
  !search.text && search.clauses.length === 0 && search.precision === undefined;

/** The record's place, when it has a usable one. */
export function placeOf(record: RankedFields): LatLng | undefined {
  const geo = record._geoloc as Partial<LatLng> | null | undefined;
  return typeof geo?.lat === 'number' && typeof geo.lng === 'number' ? { lat: geo.lat, lng: geo.lng } : undefined;
}

/** The distance step a record ranks in around a point. */
export const distanceStep = (metres: number) => Math.floor(metres / AROUND_PRECISION_M);

/** The distance group of a record under a precision: steps of one size, or bands in order, each in steps. */
export function distanceGroup(metres: number, precision: AroundPrecision | undefined): number {
  if (precision === undefined) return distanceStep(metres);
  if (typeof precision === 'number') return Math.floor(metres / Math.max(precision, AROUND_PRECISION_M));
  let band = -1;
  while (band + 1 < precision.length && precision[band + 1].from <= metres) band++;
  if (band < 0) return distanceStep(metres);
  const { from, value } = precision[band];
  // Bands rank after every step of the bands before them.
  return (band + 1) * 1e9 + Math.floor((metres - from) / Math.max(value, AROUND_PRECISION_M));
}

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
    query: search.text ?? '',
    params: '',
    processingTimeMS: Date.now() - started,
  };
}

/**
 * The search engine's rules for the parameters the app sends, by scanning every record: the reference that
 * the local index must agree with. Around a point only placed records match (within `radius` when given),
 * ranked by distance group, then start, then id; without a point by start, then id. Query text and filter
 * clauses only decide what matches: the index ranks by time before text relevance.
 */
export function searchByScan<R extends RankedFields>(records: Iterable<R>, search: ParsedSearch): SearchAnswer<R> {
  const started = Date.now();
  const matches: { record: R; step: number }[] = [];
  const holds = fieldsMatcher(search);
  for (const record of records) {
    if (search.range && !(record.startFormatedDate >= search.range.from && record.startFormatedDate <= search.range.to))
      continue;
    const tags = Array.isArray(record._tags) ? record._tags : [];
    if (!search.tags.every((tag) => tags.includes(tag))) continue;
    if (holds && !holds(record)) continue;
    let step = 0;
    if (search.around) {
      const place = placeOf(record);
      if (!place) continue;
      const metres = metresBetween(search.around, place);
      if (search.radius !== undefined && metres > search.radius) continue;
      step = distanceGroup(metres, search.precision);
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

import { around } from 'geokdbush';
import KDBush from 'kdbush';
import {
  AROUND_PRECISION_M,
  compareStartThenId,
  distanceStep,
  isPlainSearch,
  type LatLng,
  metresBetween,
  pageBounds,
  type ParsedSearch,
  type RankedFields,
  searchByScan,
  type SearchFields,
} from '../../core/search/searchQuery';

/** What the index keeps of a record in memory: enough to filter and rank it. */
export interface IndexedRecord extends RankedFields {
  _geoloc?: LatLng;
  _tags?: string[];
  fields?: SearchFields;
}

export interface IndexAnswer {
  /** Object ids of the asked page, in rank order. */
  ids: string[];
  nbHits: number;
}

/** Changes since the tree was built are scanned directly; past this many the tree is rebuilt. */
const REBUILD_AFTER = 512;
/** Slack for the tree's own distance arithmetic; exact distances decide. */
const SLACK_KM = 0.001;

type Ranked = { record: IndexedRecord; metres: number };

function lowerBound(list: IndexedRecord[], record: IndexedRecord): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (compareStartThenId(list[mid], record) < 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** First position whose start is ≥ `start` (or > it with `after`). */
function startBound(list: IndexedRecord[], start: number, after: boolean): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    const value = list[mid].startFormatedDate;
    if (value < start || (after && value === start)) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

function insertSorted(list: IndexedRecord[], record: IndexedRecord): void {
  list.splice(lowerBound(list, record), 0, record);
}

function removeSorted(list: IndexedRecord[], record: IndexedRecord): void {
  const at = lowerBound(list, record);
  if (list[at] === record) list.splice(at, 1);
}

/**
 * The records of the search index in memory, answering searches with the ranking of `searchByScan`
 * without visiting every record: placed records in a k-d tree searched nearest first (the start range
 * and tags as a predicate), all records and each tag's records in start order for searches without a point.
 */
export class SpatialIndex {
  private readonly records = new Map<string, IndexedRecord>();
  /** Every record, by start then id. */
  private readonly byStart: IndexedRecord[] = [];
  /** Starts of the placed records, ascending, for counting hits in a range. */
  private readonly placedStarts: number[] = [];
  private readonly byTag = new Map<string, IndexedRecord[]>();
  private tree: KDBush | undefined;
  /** The tree no longer holds what `added` and `dead` describe: rebuild before the next search. */
  private stale = true;
  private treeRecords: IndexedRecord[] = [];
  /** Placed records written since the tree was built, and tree records since replaced or removed. */
  private readonly added = new Set<IndexedRecord>();
  private readonly dead = new Set<IndexedRecord>();

  get size(): number {
    return this.records.size;
  }

  set(record: IndexedRecord): void {
    this.delete(record.objectID);
    this.records.set(record.objectID, record);
    insertSorted(this.byStart, record);
    for (const tag of record._tags ?? []) {
      let list = this.byTag.get(tag);
      if (!list) this.byTag.set(tag, (list = []));
      insertSorted(list, record);
    }
    if (record._geoloc) {
      const start = record.startFormatedDate;
      this.placedStarts.splice(lowerIndex(this.placedStarts, start), 0, start);
      this.added.add(record);
    }
  }

  /** Many records at once: one sort instead of a sorted insert each. */
  setMany(records: Iterable<IndexedRecord>): void {
    const list = [...records];
    if (list.length < 64) {
      list.forEach((record) => this.set(record));
      return;
    }
    for (const record of list) this.records.set(record.objectID, record);
    this.byStart.length = 0;
    for (const record of this.records.values()) this.byStart.push(record);
    this.byStart.sort(compareStartThenId);
    this.byTag.clear();
    this.placedStarts.length = 0;
    for (const record of this.byStart) {
      for (const tag of record._tags ?? []) {
        let tagged = this.byTag.get(tag);
        if (!tagged) this.byTag.set(tag, (tagged = []));
        tagged.push(record);
      }
      if (record._geoloc) this.placedStarts.push(record.startFormatedDate);
    }
    this.stale = true;
  }

  delete(id: string): void {
    const record = this.records.get(id);
    if (!record) return;
    this.records.delete(id);
    removeSorted(this.byStart, record);
    for (const tag of record._tags ?? []) {
      const list = this.byTag.get(tag);
      if (list) removeSorted(list, record);
    }
    if (record._geoloc) {
      this.placedStarts.splice(lowerIndex(this.placedStarts, record.startFormatedDate), 1);
      if (!this.added.delete(record)) this.dead.add(record);
    }
  }

  clear(): void {
    this.records.clear();
    this.byStart.length = 0;
    this.placedStarts.length = 0;
    this.byTag.clear();
    this.tree = undefined;
    this.treeRecords = [];
    this.added.clear();
    this.dead.clear();
    this.stale = true;
  }

  search(search: ParsedSearch): IndexAnswer {
    // Text, facet filters and other distance groupings scan the records in start order: each test is cheap
    // and words are compared once per search, so this stays fast at the sizes a class index reaches.
    if (!isPlainSearch(search)) {
      const answer = searchByScan(this.byStart, search);
      return { ids: answer.hits.map((record) => record.objectID), nbHits: answer.nbHits };
    }
    return search.around ? this.searchAround(search, search.around) : this.searchByStart(search);
  }

  private matches(search: ParsedSearch, record: IndexedRecord): boolean {
    const range = search.range;
    if (range && !(record.startFormatedDate >= range.from && record.startFormatedDate <= range.to)) return false;
    if (search.tags.length === 0) return true;
    const tags = record._tags;
    return tags !== undefined && search.tags.every((tag) => tags.includes(tag));
  }

  private searchByStart(search: ParsedSearch): IndexAnswer {
    const base = search.tags.length > 0 ? (this.byTag.get(search.tags[0]) ?? []) : this.byStart;
    const lo = search.range ? startBound(base, search.range.from, false) : 0;
    const hi = search.range ? startBound(base, search.range.to, true) : base.length;
    const { from, upTo } = pageBounds(search);
    if (search.tags.length <= 1) {
      return {
        ids: base.slice(lo + from, Math.min(lo + upTo, hi)).map((r) => r.objectID),
        nbHits: Math.max(hi - lo, 0),
      };
    }
    const ids: string[] = [];
    let nbHits = 0;
    for (let i = lo; i < hi; i++) {
      if (!this.matches(search, base[i])) continue;
      if (nbHits >= from && nbHits < upTo) ids.push(base[i].objectID);
      nbHits++;
    }
    return { ids, nbHits };
  }

  private searchAround(search: ParsedSearch, point: LatLng): IndexAnswer {
    this.refreshTree();
    const { from, upTo } = pageBounds(search);
    const maxMetres = search.radius ?? Infinity;
    // Ranking is by distance step: take the upTo nearest, then everything up to the end of the farthest
    // one's step, so that records tied with it on the step are ordered by start and id like the rest.
    let ranked = upTo > 0 ? this.nearest(search, point, upTo, maxMetres) : [];
    if (ranked.length === upTo && upTo > 0) {
      const lastStep = Math.max(...ranked.map(({ metres }) => distanceStep(metres)));
      const stepEnd = (lastStep + 1) * AROUND_PRECISION_M;
      ranked = this.within(search, point, Math.min(stepEnd, maxMetres + 1)).filter(
        ({ metres }) => metres < stepEnd && metres <= maxMetres,
      );
    }
    ranked.sort((a, b) => distanceStep(a.metres) - distanceStep(b.metres) || compareStartThenId(a.record, b.record));
    return {
      ids: ranked.slice(from, upTo).map(({ record }) => record.objectID),
      nbHits: this.countAround(search, point),
    };
  }

  private countAround(search: ParsedSearch, point: LatLng): number {
    if (search.radius !== undefined) {
      return this.within(search, point, search.radius + 1).filter(({ metres }) => metres <= search.radius!).length;
    }
    if (search.tags.length > 0) {
      return (this.byTag.get(search.tags[0]) ?? []).filter((r) => r._geoloc && this.matches(search, r)).length;
    }
    if (!search.range) return this.placedStarts.length;
    const starts = this.placedStarts;
    return upperIndex(starts, search.range.to) - lowerIndex(starts, search.range.from);
  }

  private candidates(search: ParsedSearch, point: LatLng, treeIds: number[]): Ranked[] {
    const ranked: Ranked[] = [];
    const add = (record: IndexedRecord) => ranked.push({ record, metres: metresBetween(point, record._geoloc!) });
    for (const i of treeIds) add(this.treeRecords[i]);
    for (const record of this.added) if (this.matches(search, record)) add(record);
    return ranked;
  }

  private predicate(search: ParsedSearch): (i: number) => boolean {
    return (i) => {
      const record = this.treeRecords[i];
      return !this.dead.has(record) && this.matches(search, record);
    };
  }

  private nearest(search: ParsedSearch, point: LatLng, count: number, maxMetres: number): Ranked[] {
    const maxKm = maxMetres === Infinity ? Infinity : maxMetres / 1000 + SLACK_KM;
    const treeIds = this.tree
      ? around(this.tree as never, point.lng, point.lat, count, maxKm, this.predicate(search))
      : [];
    const ranked = this.candidates(search, point, treeIds as unknown as number[]).filter(
      ({ metres }) => metres <= maxMetres,
    );
    return ranked.sort((a, b) => a.metres - b.metres).slice(0, count);
  }

  private within(search: ParsedSearch, point: LatLng, metres: number): Ranked[] {
    const treeIds = this.tree
      ? around(this.tree as never, point.lng, point.lat, Infinity, metres / 1000 + SLACK_KM, this.predicate(search))
      : [];
    return this.candidates(search, point, treeIds as unknown as number[]).filter((r) => r.metres <= metres);
  }

  private refreshTree(): void {
    if (!this.stale && this.added.size + this.dead.size <= REBUILD_AFTER) return;
    const placed = this.byStart.filter((record) => record._geoloc);
    this.treeRecords = placed;
    this.added.clear();
    this.dead.clear();
    this.stale = false;
    if (placed.length === 0) {
      this.tree = undefined;
      return;
    }
    const tree = new KDBush(placed.length);
    for (const record of placed) tree.add(record._geoloc!.lng, record._geoloc!.lat);
    this.tree = tree.finish();
  }
}

function lowerIndex(values: number[], value: number): number {
  let lo = 0;
  let hi = values.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (values[mid] < value) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

function upperIndex(values: number[], value: number): number {
  let lo = 0;
  let hi = values.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (values[mid] <= value) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

import type { ClassListQuery } from './classListQuery';
import { type ClassListCursor, createClassListPages, listStreams } from './classListPages';
import type { DataServiceDeps, DistanceEntry } from './createDataService';

/** The most classes the map asks for at once. */
export const MAP_CLASS_LIMIT = 100;

/** The classes of the map: those at a place of the list a query gives. */
export function createClassMapEntries(deps: DataServiceDeps) {
  const pages = createClassListPages(deps);
  const now = deps.now ?? (() => new Date());
  return {
    /**
     * The list's classes at a place, in the list's order, up to `limit`: the list's own search with its text,
     * filters and day, less the livestream search, whose classes have no place.
     */
    async getClassMapEntries(query: ClassListQuery, limit = MAP_CLASS_LIMIT): Promise<DistanceEntry[]> {
      const { placed } = listStreams(query, now(), limit).streams;
      const entries: DistanceEntry[] = [];
      let cursor: ClassListCursor | undefined = placed ? { streams: { placed } } : undefined;
      while (cursor && entries.length < limit) {
        const page = await pages.getClassListPage(query, cursor);
        entries.push(...page.entries);
        cursor = page.cursor;
      }
      return entries.slice(0, limit);
    },
  };
}

/** A search of the class index, in the search engine's own parameters. */
export interface ClassSearchRequest {
  /** Words to find in the title, description or instructor name; the last one may be a beginning. */
  query?: string;
  /** "lat, lng" in degrees: only records with a place, ranked nearest first. */
  aroundLatLng?: string;
  /** With `aroundLatLng`: "all" for every placed record whatever its distance, or a radius in metres. */
  aroundRadius?: number | 'all';
  /** Distances that rank alike: steps of metres, or bands of steps from `from` metres on. */
  aroundPrecision?: number | { from: number; value: number }[];
  /** e.g. "startFormatedDate:FROM TO TO" in milliseconds, "_tags:placeless", joined by AND. */
  filters?: string;
  /** Hits per page (the index's default, 20, when absent) and which page, from 0. */
  hitsPerPage?: number;
  page?: number;
}

export interface Search {
  /** The asked page (the first by default) of hits of each request, as the index ranks them, in one round trip. */
  searchClasses<T = Record<string, unknown>>(requests: ClassSearchRequest[]): Promise<T[][]>;
}

/** A search of the class index with empty query text, in the search engine's own parameters. */
export interface ClassSearchRequest {
  /** "lat, lng" in degrees: only records with a place, ranked nearest first. */
  aroundLatLng?: string;
  /** With `aroundLatLng`: "all" for every placed record whatever its distance, or a radius in metres. */
  aroundRadius?: number | 'all';
  /** e.g. "startFormatedDate:FROM TO TO" in milliseconds, "_tags:placeless", joined by AND. */
  filters?: string;
}

export interface Search {
  /** The first page of hits of each request, as the index ranks them, in one round trip. */
  searchClasses<T = Record<string, unknown>>(requests: ClassSearchRequest[]): Promise<T[][]>;
}

/** A search of the class index: empty query text around a position, optionally within a start range. */
export interface ClassSearchRequest {
  /** "lat, lng" in degrees. */
  aroundLatLng: string;
  /** "startFormatedDate:FROM TO TO" in milliseconds. */
  filters?: string;
}

export interface Search {
  /** The first page of hits, as the index ranks them. */
  searchClasses<T = Record<string, unknown>>(request: ClassSearchRequest): Promise<T[]>;
}

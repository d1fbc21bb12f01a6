export interface GeoPosition {
  latitude: number;
  longitude: number;
}

/** One row of place search: what it shows and the place it stands for. */
export interface PlaceSuggestion {
  description: string;
  placeId: string;
}

/** Addresses of points and place search, in the request and answer shapes of Google's Geocoding and Places. */
export interface Geocoding {
  /** The formatted address of the first result for the point; undefined when there is none. */
  addressOf(position: GeoPosition): Promise<string | undefined>;
  /** Suggestions for typed text, in the given language. */
  suggestions(input: string, language: string): Promise<PlaceSuggestion[]>;
  /** Where a suggested place is; undefined when it is unknown. */
  placeLocation(placeId: string): Promise<GeoPosition | undefined>;
}

export class GeocodingError extends Error {
  constructor(
    readonly status: string,
    message: string,
  ) {
    super(message);
    this.name = 'GeocodingError';
  }
}

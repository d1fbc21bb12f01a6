import { type Geocoding, GeocodingError, type GeoPosition, type PlaceSuggestion } from './contract';

export interface MapsWebServiceOptions {
  /** Origin of the service, without a trailing "/". */
  origin: string;
  /** The service's key; none where a backend proxy adds it. */
  key?: string;
  /** A bearer token for each request (the proxy's sign-in check). */
  bearerToken?: () => Promise<string | undefined>;
  fetch?: typeof fetch;
}

interface Answer {
  status?: string;
  error_message?: string;
}
interface GeocodeAnswer extends Answer {
  results?: { formatted_address?: string }[];
}
interface AutocompleteAnswer extends Answer {
  predictions?: { description?: string; place_id?: string }[];
}
interface DetailsAnswer extends Answer {
  result?: { geometry?: { location?: { lat?: number; lng?: number } } };
}

/** The web services of Google Maps (or an origin answering their paths): geocoding, autocomplete, details. */
export function createMapsWebService({ origin, key, bearerToken, fetch: fetchFn = fetch }: MapsWebServiceOptions) {
  async function get<T extends Answer>(path: string, query: Record<string, string>): Promise<T> {
    const url = `${origin}${path}?${new URLSearchParams(key ? { ...query, key } : query)}`;
    const token = await bearerToken?.();
    const response = await fetchFn(url, token ? { headers: { authorization: `Bearer ${token}` } } : undefined);
    if (!response.ok) throw new GeocodingError('HTTP_ERROR', `${path} answered ${response.status}`);
    const answer = (await response.json()) as T;
    // Nothing found (ZERO_RESULTS, or NOT_FOUND for a place id) is an empty answer, not a failure.
    if (answer.status !== 'OK' && answer.status !== 'ZERO_RESULTS' && answer.status !== 'NOT_FOUND') {
      throw new GeocodingError(answer.status ?? 'UNKNOWN_ERROR', answer.error_message ?? `${path}: ${answer.status}`);
    }
    return answer;
  }

  return {
    async addressOf({ latitude, longitude }: GeoPosition) {
      const answer = await get<GeocodeAnswer>('/maps/api/geocode/json', { address: `${latitude},${longitude}` });
      const first = answer.results?.[0]?.formatted_address;
      return typeof first === 'string' ? first : undefined;
    },

    async suggestions(input: string, language: string): Promise<PlaceSuggestion[]> {
      const answer = await get<AutocompleteAnswer>('/maps/api/place/autocomplete/json', { input, language });
      return (answer.predictions ?? []).flatMap((row) =>
        typeof row.description === 'string' && typeof row.place_id === 'string'
          ? [{ description: row.description, placeId: row.place_id }]
          : [],
      );
    },

    async placeLocation(placeId: string) {
      const answer = await get<DetailsAnswer>('/maps/api/place/details/json', {
        place_id: placeId,
        fields: 'geometry',
      });
      const location = answer.result?.geometry?.location;
      return typeof location?.lat === 'number' && typeof location.lng === 'number'
        ? { latitude: location.lat, longitude: location.lng }
        : undefined;
    },
  } satisfies Geocoding;
}

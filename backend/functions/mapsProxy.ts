import { getAuth } from 'firebase-admin/auth';
import { logger } from 'firebase-functions';
import { defineInt, defineSecret, defineString } from 'firebase-functions/params';
import { onRequest } from 'firebase-functions/v2/https';
import { defaultAdminApp } from './adminApp';
import { SERVICE_URL_PATTERN, serviceAddress } from './serviceAddress';

/** The key of the maps web services; only this function reads it, and it never leaves the backend. */
export const googleMapsKey = defineSecret('GOOGLE_MAPS_KEY');
export const mapsApiUrl = defineString('MAPS_API_URL', {
  default: 'https://maps.googleapis.com',
  description: "The maps web services' origin, e.g. a local stand-in's http://127.0.0.1:4400; empty for Google's.",
  input: {
    text: {
      validationRegex: SERVICE_URL_PATTERN,
      validationErrorMessage: 'An http(s) address without a path, or empty.',
    },
  },
});
const DEFAULT_REQUESTS_PER_MINUTE = 60;
export const mapsProxyRequestsPerMinute = defineInt('MAPS_PROXY_REQUESTS_PER_MINUTE', {
  default: DEFAULT_REQUESTS_PER_MINUTE,
  description: 'Geocoding and place requests one user may make per minute (per instance).',
});

/** Each service the app uses, with the parameters passed on to it; anything else (a key among them) is dropped. */
const SERVICES: Record<string, readonly string[]> = {
  '/maps/api/geocode/json': [
    'address',
    'latlng',
    'place_id',
    'language',
    'region',
    'components',
    'bounds',
    'result_type',
  ],
  '/maps/api/place/autocomplete/json': [
    'input',
    'language',
    'location',
    'radius',
    'locationbias',
    'locationrestriction',
    'components',
    'types',
    'sessiontoken',
    'strictbounds',
    'region',
  ],
  '/maps/api/place/details/json': ['place_id', 'fields', 'language', 'region', 'sessiontoken'],
};
const MAX_VALUE_LENGTH = 512;
const DEFAULT_TIMEOUT_MS = 5000;
const MAX_TRACKED_USERS = 10_000;

export interface ProxyRequest {
  method: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
}

export interface ProxyResponse {
  status(code: number): ProxyResponse;
  set(field: string, value: string): ProxyResponse;
  send(body: string): unknown;
}

export interface MapsProxyOptions {
  /** The services' origin, without a trailing "/". */
  upstream: string;
  key: string;
  /** The signed-in user of a Firebase ID token; fails for any other token. */
  verifyIdToken(token: string): Promise<{ uid: string }>;
  requestsPerMinute: number;
  timeoutMs?: number;
  fetch?: typeof fetch;
  /** Never given the key, a query or a token. */
  log?: (message: string, fields: Record<string, unknown>) => void;
  now?: () => number;
}

/** Per-user allowance: `perMinute` requests, refilled evenly over the minute. */
function rateLimiter(perMinute: number, now: () => number) {
  const buckets = new Map<string, { tokens: number; at: number }>();
  return (uid: string): number | undefined => {
    const time = now();
    const bucket = buckets.get(uid) ?? { tokens: perMinute, at: time };
    bucket.tokens = Math.min(perMinute, bucket.tokens + ((time - bucket.at) * perMinute) / 60_000);
    bucket.at = time;
    if (buckets.size >= MAX_TRACKED_USERS && !buckets.has(uid)) {
      for (const [id, other] of buckets)
        if (other.tokens + ((time - other.at) * perMinute) / 60_000 >= perMinute) buckets.delete(id);
    }
    buckets.set(uid, bucket);
    if (bucket.tokens < 1) return Math.ceil(((1 - bucket.tokens) * 60) / perMinute);
    bucket.tokens -= 1;
    return undefined;
  };
}

/**
 * The maps web services for the signed-in app: the same paths and answers, the caller's Firebase ID token in
 * place of a key, only the parameters each service needs passed on, and the backend's key added.
 */
export function createMapsProxy(options: MapsProxyOptions) {
  const now = options.now ?? Date.now;
  const fetchFn = options.fetch ?? fetch;
  const log = options.log ?? (() => {});
  const overLimit = rateLimiter(options.requestsPerMinute, now);
  const scrub = (text: string) => text.split(options.key).join('[key]');

  const answer = (response: ProxyResponse, status: number, body: string) =>
    void response
      .status(status)
      .set('content-type', 'application/json; charset=utf-8')
      .set('cache-control', 'private, no-store')
      .send(body);
  const refuse = (response: ProxyResponse, status: number, outcome: string, message: string) =>
    answer(response, status, JSON.stringify({ status: outcome, error_message: message, results: [], predictions: [] }));

  return async function handle(request: ProxyRequest, response: ProxyResponse): Promise<void> {
    const url = new URL(request.url, 'http://proxy.invalid');
    // Behind the hosting rewrite the path is the services' own; at the function's address it follows the name.
    const at = url.pathname.indexOf('/maps/api/');
    const path = at < 0 ? '' : url.pathname.slice(at);
    const allowed = SERVICES[path];
    if (!allowed) return refuse(response, 404, 'INVALID_REQUEST', 'No such maps service.');
    if (request.method !== 'GET') {
      response.set('allow', 'GET');
      return refuse(response, 405, 'INVALID_REQUEST', 'Only GET is supported.');
    }

    const header = request.headers.authorization;
    const token = typeof header === 'string' ? /^Bearer\s+(\S+)$/i.exec(header)?.[1] : undefined;
    let uid: string | undefined;
    try {
      uid = token ? (await options.verifyIdToken(token)).uid : undefined;
    } catch {
      uid = undefined;
    }
    if (!uid) return refuse(response, 401, 'REQUEST_DENIED', 'Sign in first.');
    const retryAfter = overLimit(uid);
    if (retryAfter !== undefined) {
      response.set('retry-after', String(retryAfter));
      log('Maps request over the limit', { path, uid });
      return refuse(response, 429, 'OVER_QUERY_LIMIT', 'Too many requests; try again shortly.');
    }

    const query = new URLSearchParams();
    for (const [name, value] of url.searchParams) {
      if (!allowed.includes(name) || query.has(name)) continue;
      if (value.length > MAX_VALUE_LENGTH) return refuse(response, 400, 'INVALID_REQUEST', `${name} is too long.`);
      query.set(name, value);
    }
    query.set('key', options.key);

    const started = now();
    try {
      const upstream = await fetchFn(`${options.upstream}${path}?${query}`, {
        headers: { accept: 'application/json' },
        signal: AbortSignal.timeout(options.timeoutMs ?? DEFAULT_TIMEOUT_MS),
      });
      const text = scrub(await upstream.text());
      try {
        JSON.parse(text);
      } catch {
        log('Maps service answered no JSON', { path, status: upstream.status });
        return refuse(response, 502, 'UNKNOWN_ERROR', 'The maps service gave no answer.');
      }
      log('Maps request', { path, uid, status: upstream.status, ms: now() - started });
      return answer(response, upstream.status, text);
    } catch (error) {
      const timedOut = (error as Error).name === 'TimeoutError';
      log('Maps service unreachable', { path, reason: scrub(String((error as Error).message)), timedOut });
      return refuse(response, timedOut ? 504 : 502, 'UNKNOWN_ERROR', 'The maps service did not answer.');
    }
  };
}

let proxy: ReturnType<typeof createMapsProxy> | undefined;

/** `/maps/api/**` of the hosting: geocoding and place search for the app, with the key kept here. */
export const mapsProxy = onRequest({ secrets: [googleMapsKey], maxInstances: 10 }, (request, response) => {
  proxy ??= createMapsProxy({
    upstream: mapsOrigin(mapsApiUrl.value()),
    key: googleMapsKey.value(),
    verifyIdToken: (token) => getAuth(defaultAdminApp()).verifyIdToken(token),
    // Outside a deploy (which writes the default into the environment) the param reads 0.
    requestsPerMinute: mapsProxyRequestsPerMinute.value() || DEFAULT_REQUESTS_PER_MINUTE,
    log: (message, fields) => logger.info(message, fields),
  });
  return proxy(request, response);
});

function mapsOrigin(value: string): string {
  const address = serviceAddress('MAPS_API_URL', value);
  if (!address) return 'https://maps.googleapis.com';
  const host = address.host.includes(':') ? `[${address.host}]` : address.host;
  return `${address.protocol}://${host}:${address.port}`;
}

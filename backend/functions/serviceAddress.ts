/** Another host for an outside service's API, as the SDKs take it. */
export interface ServiceAddress {
  protocol: 'http' | 'https';
  host: string;
  port: number;
}

/** An http(s) origin, or empty; for the params' own check when the Firebase CLI asks for a value. */
export const SERVICE_URL_PATTERN = '^(https?://[^/?#\\s@]+/?)?$';

/**
 * The address a service setting names: undefined when it is empty (the service's own hosts), else its
 * protocol, host and port. Anything but a bare http(s) origin is refused, since the SDKs take no path.
 */
export function serviceAddress(name: string, value: string): ServiceAddress | undefined {
  const text = value.trim();
  if (text === '') return undefined;
  let url: URL | undefined;
  try {
    url = new URL(text);
  } catch {
    url = undefined;
  }
  const bare =
    url &&
    (url.protocol === 'http:' || url.protocol === 'https:') &&
    url.username === '' &&
    url.password === '' &&
    url.pathname === '/' &&
    url.search === '' &&
    url.hash === '' &&
    !/[?#]$/.test(text);
  if (!url || !bare) throw new Error(`${name} must be an http(s) address without a path, or empty.`);
  const protocol = url.protocol === 'https:' ? 'https' : 'http';
  return {
    protocol,
    // Without the brackets of an IPv6 literal, as the SDKs join host and port themselves.
    host: url.hostname.replace(/^\[(.*)\]$/, '$1'),
    port: url.port ? Number(url.port) : protocol === 'https' ? 443 : 80,
  };
}

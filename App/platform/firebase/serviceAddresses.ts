/**
 * Addresses from the build's settings in the forms the SDKs take. Parsed by hand: the URL class of React Native
 * does not implement `hostname` or `port`.
 */
const ORIGIN = /^(https?):\/\/(\[[0-9a-fA-F:]+\]|[^\s/:[\]]+)(?::(\d{1,5}))?\/?$/;

export interface ServiceOrigin {
  protocol: 'http' | 'https';
  host: string;
  port: number;
}

/** An http(s) origin's parts, the port filled in from the protocol; undefined for anything else. */
export function parseOrigin(origin: string): ServiceOrigin | undefined {
  const match = ORIGIN.exec(origin.trim());
  if (!match) return undefined;
  const protocol = match[1] as 'http' | 'https';
  return { protocol, host: match[2], port: match[3] ? Number(match[3]) : protocol === 'https' ? 443 : 80 };
}

/** "host:port" of an origin ("http://127.0.0.1:5001" → "127.0.0.1:5001"); undefined when empty or malformed. */
export function hostPortOf(origin: string): string | undefined {
  const parsed = parseOrigin(origin);
  return parsed ? `${parsed.host}:${parsed.port}` : undefined;
}

/** A host of the search API in the client's form; undefined when empty or malformed (Algolia's own hosts). */
export function searchHostOf(origin: string): { url: string; protocol: 'http' | 'https' } | undefined {
  const parsed = parseOrigin(origin);
  return parsed ? { url: `${parsed.host}:${parsed.port}`, protocol: parsed.protocol } : undefined;
}

/** "127.0.0.1:8081" → ["127.0.0.1", 8081]; the port follows the last ":" (so "[::1]:8081" works too). */
export function splitHostPort(hostPort: string): [host: string, port: number] {
  const at = hostPort.lastIndexOf(':');
  return [hostPort.slice(0, at).replace(/^\[(.*)\]$/, '$1'), Number(hostPort.slice(at + 1))];
}

/** Codes as the backend makes them. */
const CODE_PATTERN = /^[A-Za-z0-9]{8,64}$/;

function originAndPath(address: string): { origin: string; path: string } | undefined {
  const match = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]+)([^?#]*)/i.exec(address.trim());
  return match ? { origin: match[1].toLowerCase(), path: match[2] } : undefined;
}

/** `{domain}/l/{code}`. */
export function shortAddress(deepLinkDomain: string, code: string): string {
  return `${deepLinkDomain.replace(/\/+$/, '')}/l/${code}`;
}

/** The code of a short address on the deep-link domain; undefined for any other address. */
export function shortLinkCode(address: string, deepLinkDomain: string): string | undefined {
  const link = originAndPath(address);
  const domain = originAndPath(deepLinkDomain);
  if (!link || !domain || link.origin !== domain.origin) return undefined;
  const prefix = `${domain.path.replace(/\/+$/, '')}/l/`;
  if (!link.path.startsWith(prefix)) return undefined;
  const code = link.path.slice(prefix.length).replace(/\/$/, '');
  return CODE_PATTERN.test(code) ? code : undefined;
}

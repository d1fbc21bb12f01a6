import { createHmac, timingSafeEqual } from 'node:crypto';

/** How old a signed delivery may be; an older one is a replay. */
export const SIGNATURE_TOLERANCE_S = 300;

/** The signature header of a delivery: "t=<unix seconds>,v1=<hex HMAC-SHA256 of "t.body">". */
export function signPayload(body: string, secret: string, timestampS = Math.floor(Date.now() / 1000)): string {
  return `t=${timestampS},v1=${hmac(secret, `${timestampS}.${body}`)}`;
}

/** Whether the header signs this exact body with the secret, within the tolerance. */
export function verifySignature(
  body: string,
  header: string | undefined,
  secret: string,
  nowS = Math.floor(Date.now() / 1000),
): 'valid' | 'invalid' | 'expired' {
  if (typeof header !== 'string' || header.length > 1000) return 'invalid';
  let timestamp: number | undefined;
  const signatures: string[] = [];
  for (const part of header.split(',')) {
    const [key, value] = part.split('=', 2);
    if (key === 't' && /^\d{1,12}$/.test(value ?? '')) timestamp = Number(value);
    if (key === 'v1' && /^[0-9a-f]{64}$/.test(value ?? '')) signatures.push(value);
  }
  if (timestamp === undefined || signatures.length === 0) return 'invalid';
  const expected = Buffer.from(hmac(secret, `${timestamp}.${body}`), 'hex');
  if (!signatures.some((signature) => timingSafeEqual(Buffer.from(signature, 'hex'), expected))) return 'invalid';
  return Math.abs(nowS - timestamp) > SIGNATURE_TOLERANCE_S ? 'expired' : 'valid';
}

function hmac(secret: string, text: string): string {
  return createHmac('sha256', secret).update(text, 'utf8').digest('hex');
}

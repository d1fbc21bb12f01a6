import { createHmac, timingSafeEqual } from 'node:crypto';

/** How long a device stays a tester's without entering the code again. */
export const TESTER_PASS_LIFETIME_MS = 30 * 24 * 3_600_000;

const sign = (secret: string, expires: number) =>
  createHmac('sha256', secret).update(`tester-pass/${expires}`).digest('base64url');

/** `{expiry seconds}.{signature}`: proof that the device's tester took the code, for any account on it. */
export function createTesterPass(secret: string, nowMs: number): string {
  const expires = Math.floor((nowMs + TESTER_PASS_LIFETIME_MS) / 1000);
  return `${expires}.${sign(secret, expires)}`;
}

export function isValidTesterPass(secret: string, pass: unknown, nowMs: number): boolean {
  if (typeof pass !== 'string') return false;
  const match = /^(\d{1,12})\.([A-Za-z0-9_-]{43})$/.exec(pass);
  if (!match) return false;
  const expires = Number(match[1]);
  const given = Buffer.from(match[2]);
  const expected = Buffer.from(sign(secret, expires));
  return given.length === expected.length && timingSafeEqual(given, expected) && expires * 1000 >= nowMs;
}

const REDACTED = '[redacted]';

const SECRET_PATTERNS: [RegExp, string][] = [
  // Signed tokens (JWTs: ID tokens, session tokens).
  [/\beyJ[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+/g, REDACTED],
  // Bearer credentials in headers or messages.
  [/\b(Bearer)\s+[A-Za-z0-9._~+/-]+=*/gi, `$1 ${REDACTED}`],
  // Stripe secret, restricted and webhook-signing keys, and client secrets of payment intents.
  [/\b(sk|rk)_(live|test)_[A-Za-z0-9]+/g, REDACTED],
  [/\bwhsec_[A-Za-z0-9]+/g, REDACTED],
  [/\b(pi|seti)_[A-Za-z0-9]+_secret_[A-Za-z0-9]+/g, REDACTED],
];

const SECRET_NAMES = /token|secret|password|authorization|api_?key|credential/i;

/** The text with every credential-looking part replaced, so it can go into a log line. */
export function scrubSecrets(text: string): string {
  return SECRET_PATTERNS.reduce((scrubbed, [pattern, replacement]) => scrubbed.replace(pattern, replacement), text);
}

/** An attribute's value as it may be logged: fully hidden when its name says it is a secret. */
export function scrubAttribute(name: string, value: string): string {
  return SECRET_NAMES.test(name) ? REDACTED : scrubSecrets(value);
}

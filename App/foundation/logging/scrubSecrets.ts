export const REDACTED = '[redacted]';

// Credentials are found by the shape of the value, so ordinary words ("bearer", "password") in texts pass.
const SECRET_PATTERNS: [RegExp, string][] = [
  // Signed tokens (JWTs: ID tokens, session tokens).
  [/\beyJ[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+/g, REDACTED],
  // An authorization header's credential, whatever its shape.
  [/\b(Authorization:\s*(?:Bearer|Basic)\s+)[^\s"',;]+/gi, `$1${REDACTED}`],
  // A bearer credential elsewhere: the scheme followed by something token-shaped (with digits).
  [/\b(Bearer)\s+(?=[A-Za-z0-9._~+/-]*\d)[A-Za-z0-9._~+/-]{8,}=*/gi, `$1 ${REDACTED}`],
  // Stripe secret, restricted and webhook-signing keys, and client secrets of payment intents.
  [/\b(sk|rk)_(live|test)_[A-Za-z0-9]+/g, REDACTED],
  [/\bwhsec_[A-Za-z0-9]+/g, REDACTED],
  [/\b(pi|seti)_[A-Za-z0-9]+_secret_[A-Za-z0-9]+/g, REDACTED],
  // Google API keys and FCM registration tokens.
  [/\bAIza[A-Za-z0-9_-]{35}/g, REDACTED],
  [/\b[A-Za-z0-9_-]{11,}:APA91[A-Za-z0-9_-]{20,}/g, REDACTED],
  // Credentials carried in a query string (download tokens, signed addresses, API keys).
  [
    /([?&](?:[A-Za-z0-9]*[_-])?(?:access_?token|id_?token|token|api_?key|key|secret|password|sig|signature)=)[^&#\s"']+/gi,
    `$1${REDACTED}`,
  ],
  // Any other long opaque run of mixed letters and digits, as random keys and tokens are.
  [/(?<![A-Za-z0-9_-])(?=[A-Za-z0-9_-]*[a-z])(?=[A-Za-z0-9_-]*[A-Z])(?=[A-Za-z0-9_-]*\d)[A-Za-z0-9_-]{40,}/g, REDACTED],
];

// An attribute whose name ends in a secret noun ("fcmToken", "password", "clientSecret") holds a secret
// whatever its value looks like; "passwordLength" or "tokenCount" do not.
const SECRET_NAME =
  /(?:^|[a-z0-9_-])(?:token|secret|password|passwd|authorization|credentials?|api_?key|private_?key)$/i;

/** The text with every credential-looking part replaced, so it can go into a log line. */
export function scrubSecrets(text: string): string {
  return SECRET_PATTERNS.reduce((scrubbed, [pattern, replacement]) => scrubbed.replace(pattern, replacement), text);
}

/** Whether a field or attribute of this name holds a secret. */
export function isSecretName(name: string): boolean {
  return SECRET_NAME.test(name);
}

/** An attribute's value as it may be logged: fully hidden when its name says it is a secret. */
export function scrubAttribute(name: string, value: string): string {
  return isSecretName(name) ? REDACTED : scrubSecrets(value);
}

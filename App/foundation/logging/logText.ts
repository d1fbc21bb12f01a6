import { isSecretName, REDACTED } from './scrubSecrets';

/**
 * The JSON text of a value for a log line. What JSON cannot encode is written in its place (a cycle as
 * "[Circular]", a big integer as its digits), fields named as secrets are hidden, and a value that cannot
 * be written at all (a throwing `toJSON`) gives "[unloggable]" instead of losing the whole line.
 */
export function logText(value: unknown): string {
  const ancestors: unknown[] = [];
  try {
    const text = JSON.stringify(value, function (this: unknown, key: string, field: unknown) {
      if (typeof field === 'bigint') return field.toString();
      if (key !== '' && isSecretName(key) && field !== null && field !== undefined) return REDACTED;
      if (typeof field !== 'object' || field === null) return field;
      // `this` is the object holding `field`: drop the ancestors of finished siblings.
      while (ancestors.length > 0 && ancestors[ancestors.length - 1] !== this) ancestors.pop();
      if (ancestors.includes(field)) return '[Circular]';
      ancestors.push(field);
      return field;
    });
    return text ?? String(value);
  } catch {
    return '[unloggable]';
  }
}

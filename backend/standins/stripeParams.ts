/*
 * Typed readers for the parameters of a parsed form, with the error they throw when a value does
 * not fit. integer, boolean and httpUrl read through text, which reads through scalar, so for all
 * three an empty value counts as absent and a map or list is refused. When such a reader returns
 * undefined, the parameter was not given and the endpoint picks its own default. The errors carry
 * the HTTP status along with the fields of the body.
 */
import type { FormMap, FormValue } from './stripeForm';

export type StripeErrorType = 'invalid_request_error' | 'api_error' | 'card_error' | 'idempotency_error';

/** A refusal in the payment service's shape: `{ error: { type, message, code?, param? } }` with its status. */
export class StripeApiError extends Error {
  constructor(
    readonly status: number,
    readonly type: StripeErrorType,
    message: string,
    readonly code?: string,
    readonly param?: string,
    /** More fields of the error, such as the payment a refused card left. */
    readonly extra?: Record<string, unknown>,
  ) {
    super(message);
  }

  /**
   * An empty code or param is left out rather than sent as null. extra is spread last, so a field
   * of the same name in it would win.
   */
  toBody() {
    return {
      error: {
        type: this.type,
        message: this.message,
        ...(this.code ? { code: this.code } : {}),
        ...(this.param ? { param: this.param } : {}),
        ...(this.extra ?? {}),
      },
    };
  }
}

export const invalid = (message: string, param?: string, code?: string) =>
  new StripeApiError(400, 'invalid_request_error', message, code, param);

export const noSuch = (kind: string, id: string, param = 'id', status = 404) =>
  new StripeApiError(status, 'invalid_request_error', `No such ${kind}: '${id}'`, 'resource_missing', param);

/** Refuses parameters the endpoint does not know, as the service does. */
export function onlyKnown(form: FormMap, known: readonly string[]): void {
  for (const name of Object.keys(form)) {
    if (!known.includes(name)) throw invalid(`Received unknown parameter: ${name}`, name, 'parameter_unknown');
  }
}

function scalar(form: FormMap, name: string): string | undefined {
  const value = form[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw invalid(`Invalid string: ${name}`, name);
  return value;
}

export function text(form: FormMap, name: string, options: { required?: boolean; max?: number } = {}) {
  const value = scalar(form, name);
  if (value === undefined || value === '') {
    if (options.required) throw invalid(`Missing required param: ${name}.`, name, 'parameter_missing');
    return undefined;
  }
  // The limit counts UTF-16 units and is 5000 when the caller sets none.
  if (value.length > (options.max ?? 5000)) throw invalid(`Invalid string: ${name} is too long.`, name);
  return value;
}

export function integer(form: FormMap, name: string, options: { required?: boolean; min?: number } = {}) {
  const value = text(form, name, options);
  if (value === undefined) return undefined;
  // Fifteen digits stay below Number.MAX_SAFE_INTEGER, which has sixteen, so the conversion is
  // exact.
  if (!/^-?\d{1,15}$/.test(value)) throw invalid(`Invalid integer: ${value}`, name);
  const number = Number(value);
  // Without a min, negative numbers are refused: `-5` fits the pattern and fails here.
  const min = options.min ?? 0;
  if (number < min) throw invalid(`This value must be greater than or equal to ${min}.`, name);
  return number;
}

export function boolean(form: FormMap, name: string): boolean | undefined {
  const value = text(form, name);
  if (value === undefined) return undefined;
  if (value !== 'true' && value !== 'false') throw invalid(`Invalid boolean: ${value}`, name);
  return value === 'true';
}

export function nested(form: FormMap, name: string): FormMap {
  const value: FormValue | undefined = form[name];
  // An absent object reads as an empty one, so callers can look up its fields without a check of
  // their own.
  if (value === undefined || value === '') return {};
  if (typeof value !== 'object' || Array.isArray(value)) throw invalid(`Invalid object: ${name}`, name);
  return value;
}

/** Metadata: at most 50 keys of 40 characters, text values of 500. */
export function metadata(form: FormMap): Record<string, string> {
  const map = nested(form, 'metadata');
  const entries = Object.entries(map);
  if (entries.length > 50) throw invalid('Metadata may have at most 50 keys.', 'metadata');
  const result: Record<string, string> = {};
  for (const [key, value] of entries) {
    if (typeof value !== 'string' || key.length > 40 || value.length > 500)
      throw invalid(`Invalid metadata value: ${key}`, `metadata[${key}]`);
    // An empty value is dropped, though it has already counted towards the 50.
    if (value !== '') result[key] = value;
  }
  return result;
}

/** The `expand` list of a request: `expand[0]=latest_charge`. */
export function expansions(form: FormMap): string[] {
  const value = form.expand;
  if (value === undefined) return [];
  // A bare `expand=latest_charge` counts as a list of one.
  const list = Array.isArray(value) ? value : [value];
  if (!list.every((entry): entry is string => typeof entry === 'string'))
    throw invalid('Invalid array: expand', 'expand');
  return list;
}

export function httpUrl(form: FormMap, name: string, required = false): string | undefined {
  const value = text(form, name, { required, max: 2048 });
  if (value === undefined) return undefined;
  let url: URL | undefined;
  try {
    url = new URL(value);
  } catch {
    url = undefined;
  }
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:'))
    throw invalid('Not a valid URL', name, 'url_invalid');
  // The parsed address is returned, not the text as sent: a bare host gains its trailing slash.
  return url.href;
}

/**
 * Reads form-encoded text into nested maps first and turns index-keyed maps into arrays
 * afterwards. parseForm splits a key into segments, walks down from the root making maps as
 * needed, and stores the text at the last segment. Arrays have to wait until the last pair is in,
 * because a later pair may still add an index or a named key. Text past the limits, or pairs that
 * contradict each other, end in a FormError.
 */
export type FormValue = string | FormValue[] | FormMap;
export interface FormMap {
  [key: string]: FormValue;
}

export class FormError extends Error {}

const MAX_PAIRS = 500;
const MAX_DEPTH = 5;
const KEY = /^([^[\]]+)((?:\[[^[\]]*\])*)$/;
const RESERVED = new Set(['__proto__', 'constructor', 'prototype']);

function isMap(value: FormValue | undefined): value is FormMap {
  return typeof value === 'object' && !Array.isArray(value);
}

/** Maps whose keys are all indexes (`expand[0]`, `expand[]`) become arrays, in index order. */
function withArrays(value: FormValue): FormValue {
  if (!isMap(value)) return value;
  const keys = Object.keys(value);
  if (keys.length > 0 && keys.every((key) => /^\d+$/.test(key))) {
    // Gaps close up: indexes 2 and 10 land at positions 0 and 1.
    return keys.sort((a, b) => Number(a) - Number(b)).map((key) => withArrays(value[key]));
  }
  for (const key of keys) value[key] = withArrays(value[key]);
  return value;
}

/**
 * A form-encoded body or query string with bracketed keys (`metadata[classId]=…`, `expand[0]=…`), as the
 * payment service's clients send them, read into nested maps and arrays of text.
 */
export function parseForm(text: string): FormMap {
  const root: FormMap = {};
  let pairs = 0;
  for (const [key, value] of new URLSearchParams(text)) {
    if (++pairs > MAX_PAIRS) throw new FormError('Too many parameters.');
    const match = KEY.exec(key);
    if (!match) throw new FormError(`Invalid parameter name: ${key}`);
    const path = [match[1], ...[...match[2].matchAll(/\[([^[\]]*)\]/g)].map((segment) => segment[1])];
    if (path.length > MAX_DEPTH) throw new FormError(`Parameter nested too deeply: ${key}`);
    let container = root;
    path.forEach((segment, depth) => {
      // An empty segment takes the container's current size as its name, so
      // `expand[]=a&expand[]=b` fills 0 and then 1.
      const name = segment === '' ? String(Object.keys(container).length) : segment;
      if (RESERVED.has(name)) throw new FormError(`Invalid parameter name: ${key}`);
      if (depth === path.length - 1) {
        // Text does not replace a map: `a[b]=1&a=2` fails here and `a=1&a[b]=2` at the check
        // below. A repeated plain key keeps its last value.
        if (isMap(container[name])) throw new FormError(`Invalid parameter: ${key}`);
        container[name] = value;
        return;
      }
      const next = Object.hasOwn(container, name) ? container[name] : (container[name] = {});
      if (!isMap(next)) throw new FormError(`Invalid parameter: ${key}`);
      container = next;
    });
  }
  return withArrays(root) as FormMap;
}

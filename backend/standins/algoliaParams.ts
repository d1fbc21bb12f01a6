import type { SearchParams } from '../core/search/searchQuery';
import { AlgoliaError } from './algoliaRecords';

const NUMERIC = new Set(['hitsPerPage', 'page', 'aroundRadius', 'aroundPrecision']);

/** Parameters given as one URL-encoded `params` string are read as if they were fields of the body. */
function withParamsString(body: Record<string, unknown>): Record<string, unknown> {
  const { params, ...fields } = body;
  if (params === undefined) return fields;
  if (typeof params !== 'string') throw new AlgoliaError(400, 'params must be a URL-encoded string.');
  for (const [name, value] of new URLSearchParams(params)) {
    if (NUMERIC.has(name) && /^-?\d+(\.\d+)?$/.test(value)) fields[name] = Number(value);
    else if (name === 'aroundPrecision' && value.startsWith('[')) fields[name] = parsedJson(value);
    else fields[name] = value;
  }
  return fields;
}

function parsedJson(value: string): unknown {
  try {
    return JSON.parse(value);
  } catch {
    throw new AlgoliaError(400, 'Invalid value for the parameter aroundPrecision.');
  }
}

function field<T>(fields: Record<string, unknown>, name: string, ok: (value: unknown) => value is T): T | undefined {
  const value = fields[name];
  if (value === undefined || ok(value)) return value as T | undefined;
  throw new AlgoliaError(400, `Invalid value for the parameter ${name}.`);
}

const isString = (value: unknown): value is string => typeof value === 'string';
const isNumber = (value: unknown): value is number => typeof value === 'number';
const isRadius = (value: unknown): value is number | 'all' => typeof value === 'number' || value === 'all';
const isPrecision = (value: unknown): value is NonNullable<SearchParams['aroundPrecision']> =>
  typeof value === 'number' || Array.isArray(value);

/**
 * The search parameters the engine answers. Any other parameter is refused by name, so that a search the engine
 * would only half understand fails instead of answering differently from the service.
 */
export function searchParamsOf(body: unknown, allowed: readonly string[] = []): SearchParams {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw new AlgoliaError(400, 'The search parameters must be an object.');
  const fields = withParamsString(body as Record<string, unknown>);
  const known = [
    'query',
    'aroundLatLng',
    'aroundRadius',
    'aroundPrecision',
    'filters',
    'hitsPerPage',
    'page',
    ...allowed,
  ];
  for (const name of Object.keys(fields)) {
    if (!known.includes(name))
      throw new AlgoliaError(400, `The parameter ${name} is not supported by this search engine.`);
  }
  const params: SearchParams = {
    query: field(fields, 'query', isString),
    aroundLatLng: field(fields, 'aroundLatLng', isString),
    aroundRadius: field(fields, 'aroundRadius', isRadius),
    aroundPrecision: field(fields, 'aroundPrecision', isPrecision),
    filters: field(fields, 'filters', isString),
    hitsPerPage: field(fields, 'hitsPerPage', isNumber),
    page: field(fields, 'page', isNumber),
  };
  return Object.fromEntries(Object.entries(params).filter(([, value]) => value !== undefined));
}

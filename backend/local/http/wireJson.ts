import type { QueryDoc } from '../query/runQuery';

/** JSON of query results, splicing in the stored document JSON instead of re-encoding it. */
export function docsJson(docs: QueryDoc[]): string {
  return `[${docs.map((d) => `{"path":${JSON.stringify(d.path)},"data":${d.json}}`).join(',')}]`;
}

export function docJson(path: string, json: string | undefined): string {
  return json === undefined
    ? `{"path":${JSON.stringify(path)},"exists":false}`
    : `{"path":${JSON.stringify(path)},"exists":true,"data":${json}}`;
}

import { holdBackSharedChunk } from './holdBack';

/** The web build names its shared chunk in this element instead of loading it with the page. */
const SHARED_CHUNK_META = 'tavro-shared-chunk';

let deferred = false;

const downloaded = new Set<string>();

/** Fetches a script into the page's cache without running it; the script element that runs it takes it from there. */
function downloadScript(path: string): void {
  if (downloaded.has(path)) return;
  downloaded.add(path);
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'script';
  link.href = path;
  document.head.appendChild(link);
}

/**
 * Lets the page's first frame come without the chunk of code shared by the screens loaded on demand: from here
 * on it is loaded with the first of them. Call before anything is loaded on demand.
 */
export function deferSharedChunk(): void {
  const path = document.querySelector<HTMLMetaElement>(`meta[name="${SHARED_CHUNK_META}"]`)?.content;
  const runtime = globalThis as unknown as Record<string, unknown> & { __METRO_GLOBAL_PREFIX__?: string };
  const key = `${runtime.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const load = runtime[key];
  if (deferred || !path || typeof load !== 'function') return;
  runtime[key] = holdBackSharedChunk(load as (path: string) => Promise<void>, path, downloadScript);
  deferred = true;
}

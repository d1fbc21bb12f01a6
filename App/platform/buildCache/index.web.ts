// Where the web build serves its service worker (scripts/lib/webBuild.mjs writes it); its scope is the site.
const SERVICE_WORKER = '/sw.js';

let registered = false;

/**
 * Keeps the web build's files on the device for the next visit, through the build's service worker. Only a
 * production build has one: the development server serves no worker and its files change as they are edited.
 * Rejects where the browser refuses the worker.
 */
export async function keepBuildOnDevice(): Promise<void> {
  if (registered || process.env.NODE_ENV !== 'production') return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  registered = true;
  await navigator.serviceWorker.register(SERVICE_WORKER);
}

import { DataService } from '../../../data/DataService';
import type { ClassRecord } from '../../../data/records/ClassRecord';

let ahead: Promise<ClassRecord[] | undefined> | undefined;

/** Asks the page to fetch a picture at once and first, where the platform has pages (the web). */
function preloadPicture(url: string): void {
  if (typeof document === 'undefined') return;
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = url;
  link.setAttribute('fetchpriority', 'high');
  document.head.appendChild(link);
}

/**
 * Starts the trending classes' query for the first For You screen, and the first tile's picture once it
 * answers, while the screen is not drawn yet (a new visitor's sign-in wait). The screen takes the answer.
 */
export function fetchForYouAhead(): void {
  ahead = DataService.getTrendingClasses();
  ahead
    .then((trending) => {
      const picture = trending?.[0]?.image;
      if (picture) preloadPicture(picture);
    })
    .catch(() => undefined);
}

/** The answer fetched ahead, once: later loads ask again. */
export function takeTrendingAhead(): Promise<ClassRecord[] | undefined> | undefined {
  const answer = ahead;
  ahead = undefined;
  return answer;
}

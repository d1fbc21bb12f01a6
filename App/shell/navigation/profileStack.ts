import { useEffect, useRef, useState } from 'react';

import { onFirstContentShown } from '../../ui/navigation/firstContent';
import { afterFirstFrame } from '../../ui/frames/afterFirstFrame';

/** The Profile stack stands at the latest this long after the first frame. */
export const PROFILE_STACK_LATEST_MS = 3000;

let request: ((then: () => void) => boolean) | undefined;

/**
 * Stands the Profile stack now if it does not stand yet and runs `then` once it does; false when it stands
 * already (or no tab bar is drawn), so a caller retries a navigation at most once.
 */
export function standProfileStack(then: () => void): boolean {
  return request?.(then) ?? false;
}

/**
 * Whether the Profile tab's stack stands (hidden) behind the shown tab, so that navigating by name reaches
 * its routes. It stands once the first screen shows its content, PROFILE_STACK_LATEST_MS after the first
 * frame, or when a navigation needs it, whichever comes first: before that its screens would compete with
 * the first screen for the network and the processor.
 */
export function useProfileStackStands(): boolean {
  const [stands, setStands] = useState(false);
  const queued = useRef<(() => void)[]>([]);
  useEffect(() => {
    if (stands) {
      // The stack's navigators have mounted with this commit.
      queued.current.splice(0).forEach((run) => run());
      return;
    }
    const stand = () => setStands(true);
    request = (then) => {
      queued.current.push(then);
      stand();
      return true;
    };
    let timer: ReturnType<typeof setTimeout> | undefined;
    const cancelFrame = afterFirstFrame(() => {
      timer = setTimeout(stand, PROFILE_STACK_LATEST_MS);
    });
    const cancelContent = onFirstContentShown(stand);
    return () => {
      request = undefined;
      cancelFrame();
      clearTimeout(timer);
      cancelContent();
    };
  }, [stands]);
  return stands;
}

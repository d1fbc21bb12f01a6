import { useEffect, useState } from 'react';

import { afterFirstFrame } from './afterFirstFrame';

/** False while the calling component's first frame is drawn, true from just after it is painted. */
export function useFirstFramePainted(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => afterFirstFrame(() => setPainted(true)), []);
  return painted;
}

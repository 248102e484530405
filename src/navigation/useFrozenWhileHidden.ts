import { useEffect, useState } from 'react';

import { TAB_SLIDE_DURATION } from './tabSlide';

// A frame or two past the slide, so a scene is never frozen while it is still sliding out.
const SETTLE_MS = 50;

/**
 * Whether a tab's scene should be frozen: from the moment it has slid out of view until it is
 * shown again. A frozen scene keeps its state and what it drew but does not render, so a change to
 * the records while another tab shows costs nothing until the user comes back.
 */
export function useFrozenWhileHidden(focused: boolean): boolean {
  const [frozen, setFrozen] = useState(false);
  useEffect(() => {
    if (focused) return undefined;
    const timer = setTimeout(() => setFrozen(true), TAB_SLIDE_DURATION + SETTLE_MS);
    // Shown again: the next time it hides, it waits for its slide once more.
    return () => {
      clearTimeout(timer);
      setFrozen(false);
    };
  }, [focused]);
  return frozen && !focused;
}

import { useEffect, useState } from 'react';

import { TAB_SLIDE_DURATION } from './tabSlide';

// A frame or two past the slide, so a scene is never frozen while it is still sliding out.
const SETTLE_MS = 50;

export type TabSceneState = {
  /** The tab has been selected at least once: its screen is made then, not when the tabs are. */
  made: boolean;
  /** Another tab is selected and this one has slid out of view. */
  frozen: boolean;
};

/**
 * What a tab's scene does with its screen. A start builds the first tab alone; a frozen scene
 * keeps its state and what it drew but does not render, so a change to the records while another
 * tab shows costs nothing until the user comes back.
 */
export function useTabScene(selected: boolean): TabSceneState {
  const [made, setMade] = useState(selected);
  const [frozen, setFrozen] = useState(false);
  // Set while rendering, so the screen is made in the same pass that shows its tab.
  if (selected && !made) setMade(true);
  useEffect(() => {
    if (selected) return undefined;
    const timer = setTimeout(() => setFrozen(true), TAB_SLIDE_DURATION + SETTLE_MS);
    // Shown again: the next time it hides, it waits for its slide once more.
    return () => {
      clearTimeout(timer);
      setFrozen(false);
    };
  }, [selected]);
  return { made: made || selected, frozen: frozen && !selected };
}

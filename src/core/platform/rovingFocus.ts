import { useRef, type RefObject } from 'react';
import type { View, WebKeyEvent } from 'react-native';

import type { RovingFocusLayer, RovingKind } from './rovingFocusTypes';

// A screen reader moves through a group item by item on a phone; there is no Tab key to spare.
function useRovingGroup(_kind: RovingKind): { ref: RefObject<View | null>; onKeyDown?: (event: WebKeyEvent) => void } {
  return { ref: useRef<View>(null) };
}

function rovingStop(_selected: boolean) {
  return {};
}

export const rovingFocus = { useRovingGroup, rovingStop } satisfies RovingFocusLayer;
export { rovingStop, useRovingGroup };

import type { RefObject } from 'react';
import type { View } from 'react-native';

import type { ClippedScrollGuardLayer } from './clippedScrollGuardTypes';

/** Phones never scroll a clipped view on focus; only the web build needs the guard. */
export function useClippedScrollGuard(_ref: RefObject<View | null>): void {}

export const clippedScrollGuard = { useClippedScrollGuard } satisfies ClippedScrollGuardLayer;

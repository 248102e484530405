import type { RefObject } from 'react';
import type { View } from 'react-native';

/** What both twins of the clipped-scroll guard offer; each is checked against it with `satisfies`. */
export type ClippedScrollGuardLayer = { useClippedScrollGuard(ref: RefObject<View | null>): void };

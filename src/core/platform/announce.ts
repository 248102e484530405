/*
 * Hands messages to the system's screen reader, asking that they queue behind speech in progress,
 * and reports self-speaking live regions on Android alone.
 */
import { AccessibilityInfo, Platform } from 'react-native';

import type { AnnounceLayer } from './announceTypes';

function announce(message: string, _lang?: string): void {
  AccessibilityInfo.announceForAccessibilityWithOptions(message, { queue: true });
}

const speaksLiveRegions = Platform.OS === 'android';

export const announcer = { announce, speaksLiveRegions } satisfies AnnounceLayer;
export { announce, speaksLiveRegions };

/*
 * Hands messages to the phone's screen reader, asking for them to be queued behind current speech;
 * the language argument is ignored.
 */
import { AccessibilityInfo } from 'react-native';

import type { AnnounceLayer } from './announceTypes';

function announce(message: string, _lang?: string): void {
  AccessibilityInfo.announceForAccessibilityWithOptions(message, { queue: true });
}

export const announcer = { announce } satisfies AnnounceLayer;
export { announce };

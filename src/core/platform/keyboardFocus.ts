import { useEffect, type RefObject } from 'react';
import { AccessibilityInfo, findNodeHandle, type Text, type View } from 'react-native';

import type { KeyboardFocusLayer } from './keyboardFocusTypes';

// VoiceOver and TalkBack move into a new screen and back by themselves, and a phone has no
// keyboard focus to lose.
function useFocusReturn(): void {}

function recoverFocus(_fallback?: RefObject<View | null>): void {}

function focusView(_view: View | null): void {}

function keepPlace(_row: unknown): void {}

function focusTitle(): void {}

// A sheet slides up for about this long; the screen reader's focus moves once it stands.
const SHEET_SETTLE_MS = 500;

function useScreenReaderStart(title: RefObject<Text | null>): void {
  useEffect(() => {
    const timer = setTimeout(() => {
      const tag = title.current ? findNodeHandle(title.current) : null;
      if (tag) AccessibilityInfo.setAccessibilityFocus(tag);
    }, SHEET_SETTLE_MS);
    return () => clearTimeout(timer);
  }, [title]);
}

export const keyboardFocus = {
  useFocusReturn,
  recoverFocus,
  focusView,
  keepPlace,
  focusTitle,
  useScreenReaderStart,
} satisfies KeyboardFocusLayer;
export { focusTitle, focusView, keepPlace, recoverFocus, useFocusReturn, useScreenReaderStart };

import type { RefObject } from 'react';
import type { View } from 'react-native';

import type { KeyboardFocusLayer } from './keyboardFocusTypes';

// VoiceOver and TalkBack move into a new screen and back by themselves, and a phone has no
// keyboard focus to lose.
function useFocusReturn(): void {}

function recoverFocus(_fallback?: RefObject<View | null>): void {}

function focusView(_view: View | null): void {}

function keepPlace(_row: unknown): void {}

function focusTitle(): void {}

export const keyboardFocus = { useFocusReturn, recoverFocus, focusView, keepPlace, focusTitle } satisfies KeyboardFocusLayer;
export { focusTitle, focusView, keepPlace, recoverFocus, useFocusReturn };

/*
 * Opens the sheet through its hook, with reduced motion off and then on, and reads where the panel
 * stands straight after the opening.
 */
import { act, renderHook } from '@testing-library/react-native';

import { reducedMotionNow } from '../core/platform/reducedMotion';
import { SHEET_HIDDEN_OFFSET } from './sheetMotion';
import { useActionSheetState } from './sheetState';

jest.mock('../core/platform/reducedMotion', () => ({ reducedMotionNow: jest.fn(() => false) }));

/** Where the panel is drawn now: the animated value's current number. */
const offset = (value: unknown) => (value as { __getValue(): number }).__getValue();

describe('the add sheet with the system’s reduced motion', () => {
  // Runs even when a case fails, so fake timers never outlive it.
  afterEach(() => jest.useRealTimers());

  it.each([
    { reduced: false, shown: SHEET_HIDDEN_OFFSET, why: 'springs up from below' },
    { reduced: true, shown: 0, why: 'is in place at once' },
  ])('$why', ({ reduced, shown }) => {
    // Set before the opening, so no time passes for the spring before its offset is read: still
    // 260, against 0 when set directly.
    jest.useFakeTimers();
    jest.mocked(reducedMotionNow).mockReturnValue(reduced);
    const { result } = renderHook(() => useActionSheetState());
    act(() => result.current.openSheet());
    expect(result.current.visible).toBe(true);
    expect(offset(result.current.slideAnim)).toBe(shown);
  });
});

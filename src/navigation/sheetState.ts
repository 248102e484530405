import { useCallback, useRef, useState } from 'react';
import { Animated } from 'react-native';

import { reducedMotionNow } from '../core/platform/reducedMotion';
import {
  FOLLOW_UP_AFTER_DISMISS,
  SHEET_CLOSE_DURATION,
  SHEET_HIDDEN_OFFSET,
  SHEET_NATIVE_DRIVER,
  SHEET_SPRING,
  backdropTapCloses,
} from './sheetMotion';

export type ActionSheetState = {
  visible: boolean;
  /** Offset of the panel below its resting place: 0 shown, `SHEET_HIDDEN_OFFSET` hidden. */
  slideAnim: Animated.Value;
  openSheet: () => void;
  /** Slides the panel away, then hides the overlay and runs `followUp`, if any. */
  closeSheet: (followUp?: () => void) => void;
  onBackdropPress: () => void;
  /** The overlay has gone from the screen, focus hand-back included. */
  onDismiss: () => void;
};

/** The add-transaction sheet's state, owned by the tab screen for its lifetime. */
export function useActionSheetState(): ActionSheetState {
  const [visible, setVisible] = useState(false);
  const [slideAnim] = useState(() => new Animated.Value(SHEET_HIDDEN_OFFSET));
  const openedAt = useRef(0);
  const pendingFollowUp = useRef<(() => void) | null>(null);

  const openSheet = useCallback(() => {
    openedAt.current = Date.now();
    pendingFollowUp.current = null;
    setVisible(true);
    // With the system's reduced motion on, the sheet is simply there.
    if (reducedMotionNow()) slideAnim.setValue(0);
    else Animated.spring(slideAnim, { toValue: 0, ...SHEET_SPRING, useNativeDriver: SHEET_NATIVE_DRIVER }).start();
  }, [slideAnim]);

  const closeSheet = useCallback(
    (followUp?: () => void) => {
      Animated.timing(slideAnim, {
        toValue: SHEET_HIDDEN_OFFSET,
        duration: reducedMotionNow() ? 0 : SHEET_CLOSE_DURATION,
        useNativeDriver: SHEET_NATIVE_DRIVER,
      }).start(({ finished }) => {
        // A newer open or close took over the panel; it decides what happens next.
        if (!finished) return;
        setVisible(false);
        if (FOLLOW_UP_AFTER_DISMISS) pendingFollowUp.current = followUp ?? null;
        else followUp?.();
      });
    },
    [slideAnim],
  );

  const onBackdropPress = useCallback(() => {
    if (backdropTapCloses(openedAt.current, Date.now())) closeSheet();
  }, [closeSheet]);

  const onDismiss = useCallback(() => {
    const followUp = pendingFollowUp.current;
    pendingFollowUp.current = null;
    followUp?.();
  }, []);

  return { visible, slideAnim, openSheet, closeSheet, onBackdropPress, onDismiss };
}

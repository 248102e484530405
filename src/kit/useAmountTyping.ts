import { useMemo, useRef, useState } from 'react';
import type { NativeSyntheticEvent, TextInputSelectionChangeEventData } from 'react-native';

import { numberConventions } from '../core/data/money';
import { caretAfterEdit, groupAsTyped, type Selection } from './amountTyping';

export type AmountTypingProps = {
  value: string;
  onChangeText: (text: string) => void;
  onSelectionChange: (event: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => void;
  selection?: Selection;
};

/**
 * What an amount field spreads on its input so its digits are grouped as they are typed, in the
 * device locale's way, with the caret kept after the digit just typed.
 */
export function useAmountTyping(
  value: string,
  onChangeText: (text: string) => void,
  locale: string,
): AmountTypingProps {
  const conventions = useMemo(() => numberConventions(locale), [locale]);
  const caret = useRef<Selection>({ start: value.length, end: value.length });
  // Set only right after a regrouping, so the caret is free the rest of the time.
  const [selection, setSelection] = useState<Selection | undefined>(undefined);
  return {
    value,
    selection,
    onSelectionChange: (event) => {
      caret.current = event.nativeEvent.selection;
      if (selection) setSelection(undefined);
    },
    onChangeText: (next) => {
      const typed = groupAsTyped(value, next, caretAfterEdit(value, next, caret.current), conventions);
      caret.current = { start: typed.caret, end: typed.caret };
      if (typed.text !== next) setSelection({ start: typed.caret, end: typed.caret });
      onChangeText(typed.text);
    },
  };
}

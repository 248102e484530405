import type { ScreenReaderTextComponent, ScreenReaderTextProps } from './screenReaderTextTypes';

/**
 * Text only a screen reader reads, inside a control whose name is its visible text. On a phone
 * the control says the same words as its accessibility hint, so nothing is drawn here.
 */
function ScreenReaderText(_props: ScreenReaderTextProps) {
  return null;
}

const checked = ScreenReaderText satisfies ScreenReaderTextComponent;
export { checked as ScreenReaderText };

import { useMemo, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import type { PlaceholderFit, PlaceholderFitHook } from './placeholderFitTypes';
import { fitFor } from './textFit';

// Below half its size a placeholder is no easier to read than cut.
const MINIMUM_SCALE = 0.5;

let measuring: CanvasRenderingContext2D | null | undefined;

function textWidth(text: string, font: string): number {
  if (measuring === undefined) measuring = document.createElement('canvas').getContext('2d');
  if (!measuring) return 0;
  measuring.font = font;
  return measuring.measureText(text).width;
}

/**
 * An empty field shows its placeholder at the field's font size, and a browser cuts what does not
 * fit; the field's text is drawn smaller while it is empty, until the placeholder fits.
 */
function usePlaceholderFit(placeholder: string | undefined, empty: boolean, fontSize: number): PlaceholderFit {
  const [field, setField] = useState<{ element: HTMLElement; width: number } | null>(null);
  const onLayout = (event: LayoutChangeEvent) => {
    // react-native-web hands the measured element along with its size.
    const element = (event.nativeEvent as unknown as { target?: unknown }).target;
    if (element instanceof HTMLElement) setField({ element, width: event.nativeEvent.layout.width });
  };
  const scale = useMemo(() => {
    if (!field || !placeholder || !empty || field.width === 0) return 1;
    const style = window.getComputedStyle(field.element);
    const room = field.element.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    const needed = textWidth(placeholder, `${style.fontStyle} ${style.fontWeight} ${fontSize}px ${style.fontFamily}`);
    // A field grows with its text, so only the width can be short.
    return fitFor({ room, needed }, { room: 1, needed: 1 }, MINIMUM_SCALE).scale;
  }, [field, placeholder, empty, fontSize]);
  return { fontSize: fontSize * scale, onLayout };
}

const checked = usePlaceholderFit satisfies PlaceholderFitHook;
export { checked as usePlaceholderFit };

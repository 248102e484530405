import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { FitTextComponent, FitTextProps } from './fitTextTypes';
import { fitFor, type Fit } from './textFit';

/**
 * react-native-web has no shrink-to-fit, so the web twin measures: the text on one line at full
 * size against its box, across and down (a label in a bar of fixed height), again whenever the
 * box around it changes size. Too wide below the smallest scale, the text wraps, breaking inside
 * a word if it must.
 */
function FitText({ minimumScale = 0.5, style, children, ...text }: FitTextProps) {
  const ref = useRef<Text>(null);
  const fontSize = StyleSheet.flatten(style)?.fontSize ?? 14;
  const [fit, setFit] = useState<Fit>({ scale: 1, wraps: false });

  useLayoutEffect(() => {
    // react-native-web's texts are their DOM elements.
    const element = ref.current as unknown as HTMLElement | null;
    if (!element) return undefined;
    const measure = () => {
      const { style: inline } = element;
      const before = { fontSize: inline.fontSize, whiteSpace: inline.whiteSpace, maxWidth: inline.maxWidth };
      inline.fontSize = `${fontSize}px`;
      inline.whiteSpace = 'nowrap';
      inline.maxWidth = '100%';
      const next = fitFor(
        { room: element.clientWidth, needed: element.scrollWidth },
        { room: element.clientHeight, needed: element.scrollHeight },
        minimumScale,
      );
      Object.assign(inline, before);
      setFit((current) => (current.scale === next.scale && current.wraps === next.wraps ? current : next));
    };
    measure();
    const around = element.parentElement;
    if (!around || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(around);
    return () => observer.disconnect();
  }, [fontSize, minimumScale, children]);

  return (
    <Text
      ref={ref}
      {...text}
      numberOfLines={fit.wraps ? undefined : 1}
      style={[style, fit.scale < 1 ? { fontSize: fontSize * fit.scale } : null]}
    >
      {children}
    </Text>
  );
}

const checked = FitText satisfies FitTextComponent;
export { checked as FitText };

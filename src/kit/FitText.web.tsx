import { useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { StyleSheet, Text } from 'react-native';

import { createFitBatcher, type FitRequest } from './fitBatch';
import type { FitTextComponent, FitTextProps } from './fitTextTypes';
import type { Fit } from './textFit';

// Every FitText of the page is measured in one batch per task, and their fits drawn in one render.
const batcher = createFitBatcher((apply) => flushSync(apply));

// One observer for every text's box: a resize of the page notifies them all in one callback.
const watched = new Map<Element, Set<() => void>>();
const observer =
  typeof ResizeObserver === 'undefined'
    ? null
    : new ResizeObserver((entries) => {
        for (const entry of entries) watched.get(entry.target)?.forEach((refit) => refit());
      });

function watch(box: Element, refit: () => void): () => void {
  let refits = watched.get(box);
  if (!refits) {
    refits = new Set();
    watched.set(box, refits);
    observer?.observe(box);
  }
  refits.add(refit);
  return () => {
    refits.delete(refit);
    if (refits.size > 0) return;
    watched.delete(box);
    observer?.unobserve(box);
  };
}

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
    const request: FitRequest = {
      element,
      fontSize,
      minimumScale,
      apply: (next) =>
        setFit((current) => (current.scale === next.scale && current.wraps === next.wraps ? current : next)),
    };
    batcher.request(request);
    const around = element.parentElement;
    const unwatch = around ? watch(around, () => batcher.request(request)) : () => {};
    return () => {
      unwatch();
      batcher.cancel(element);
    };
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

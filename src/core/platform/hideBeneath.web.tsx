import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { HideBeneathLayer, HideBeneathProps } from './hideBeneathTypes';
import { recoverFocus } from './keyboardFocus';

// react-native-web draws every modal in a portal of its own at the end of the page, so what
// lies beneath one is the page's children before its portal: the app's root, and the portals
// of sheets opened earlier. They are made inert (out of the keyboard's way and the
// accessibility tree) while it stands, each counted, so a sheet under the lock stays hidden
// when the lock goes. Live regions stay: what is announced under a sheet is still heard.
const hiddenBy = new Map<Element, number>();
const SKIPPED = new Set(['SCRIPT', 'STYLE', 'LINK', 'NOSCRIPT', 'TEMPLATE']);

function hide(element: Element): void {
  const count = hiddenBy.get(element) ?? 0;
  if (count === 0) {
    element.setAttribute('inert', '');
    element.setAttribute('aria-hidden', 'true');
  }
  hiddenBy.set(element, count + 1);
}

function show(element: Element): void {
  const count = (hiddenBy.get(element) ?? 1) - 1;
  if (count > 0) {
    hiddenBy.set(element, count);
    return;
  }
  hiddenBy.delete(element);
  element.removeAttribute('inert');
  element.removeAttribute('aria-hidden');
}

/** The page's children drawn before the one that holds `node`. */
function beneath(node: HTMLElement): Element[] {
  let layer: Element = node;
  while (layer.parentElement && layer.parentElement !== document.body) layer = layer.parentElement;
  if (layer.parentElement !== document.body) return [];
  const found: Element[] = [];
  for (let before = layer.previousElementSibling; before; before = before.previousElementSibling) {
    if (SKIPPED.has(before.tagName) || before.hasAttribute('aria-live')) continue;
    found.push(before);
  }
  return found;
}

function HideBeneath({ children, style, active = true }: HideBeneathProps) {
  const root = useRef<View>(null);
  // Before paint, and given back before the focus goes home: a closing sheet's opener must be
  // focusable again by the time its focus hand-back runs.
  useLayoutEffect(() => {
    const node = root.current as unknown as HTMLElement | null;
    if (!active || !node || typeof document === 'undefined') return undefined;
    const hidden = beneath(node);
    hidden.forEach(hide);
    return () => {
      hidden.forEach(show);
      // The focus went with the layer (an unlocked app): back to what had it before.
      recoverFocus();
    };
  }, [active]);
  return (
    <View ref={root} style={[styles.fill, style]}>
      {children}
    </View>
  );
}

function AppBeneath({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

export const hideBeneath = { HideBeneath, AppBeneath } satisfies HideBeneathLayer;
export { AppBeneath, HideBeneath };

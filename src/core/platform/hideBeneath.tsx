import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { HideBeneathLayer, HideBeneathProps } from './hideBeneathTypes';

// Sheets and the lock are windows of their own on a phone (a presented controller, a dialog, a
// full-window overlay); the app's screens beneath them are hidden from VoiceOver and TalkBack
// while any of them stands.
let layers = 0;
const listeners = new Set<() => void>();

function change(step: number): void {
  layers += step;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const covered = () => layers > 0;

function HideBeneath({ children, style, active = true }: HideBeneathProps) {
  useEffect(() => {
    if (!active) return undefined;
    change(1);
    return () => change(-1);
  }, [active]);
  return <View style={[styles.fill, style]}>{children}</View>;
}

function AppBeneath({ children }: { children: ReactNode }) {
  const hidden = useSyncExternalStore(subscribe, covered, covered);
  return (
    <View
      style={styles.fill}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={hidden}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

export const hideBeneath = { HideBeneath, AppBeneath } satisfies HideBeneathLayer;
export { AppBeneath, HideBeneath };

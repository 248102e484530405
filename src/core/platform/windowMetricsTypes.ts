import type { Metrics } from 'react-native-safe-area-context';

/** What both window-metrics layers offer; each twin is checked against it with `satisfies`. */
export type WindowMetricsLayer = {
  /**
   * The window's frame and safe-area insets as the first draw should know them, or null when
   * they are known only once the safe-area provider has measured them (it then draws its
   * children one render later).
   */
  startingWindowMetrics(): Metrics | null;
};

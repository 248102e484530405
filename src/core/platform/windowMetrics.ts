import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

import type { WindowMetricsLayer } from './windowMetricsTypes';

/** iOS and Android hand the window's metrics to the app before its first draw. */
function startingWindowMetrics(): Metrics | null {
  return initialWindowMetrics;
}

export const windowMetrics = { startingWindowMetrics } satisfies WindowMetricsLayer;
export { startingWindowMetrics };

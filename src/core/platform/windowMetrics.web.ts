import type { Metrics } from 'react-native-safe-area-context';

import type { WindowMetricsLayer } from './windowMetricsTypes';

const SIDES = ['top', 'right', 'bottom', 'left'] as const;

/**
 * The browser has no metrics before a draw, so the safe-area provider would draw nothing on the
 * first render and the whole app on its second: an urgent render, in one long task, after the
 * provider's own measure. Measured here the same way (a hidden probe padded by the safe-area
 * insets, the document's size as the frame), the first render draws the app and the provider's
 * measure finds nothing changed.
 */
function startingWindowMetrics(): Metrics | null {
  if (typeof document === 'undefined' || !document.body) return null;
  const probe = document.createElement('div');
  const css = window.CSS?.supports?.('top: constant(safe-area-inset-top)') ? 'constant' : 'env';
  probe.style.cssText = 'position:fixed;left:0;top:0;width:0;height:0;overflow:hidden;visibility:hidden';
  for (const side of SIDES) probe.style.setProperty(`padding-${side}`, `${css}(safe-area-inset-${side})`);
  document.body.appendChild(probe);
  try {
    const style = window.getComputedStyle(probe);
    const inset = (side: (typeof SIDES)[number]) => parseInt(style.getPropertyValue(`padding-${side}`), 10) || 0;
    return {
      insets: { top: inset('top'), right: inset('right'), bottom: inset('bottom'), left: inset('left') },
      frame: { x: 0, y: 0, width: document.documentElement.offsetWidth, height: document.documentElement.offsetHeight },
    };
  } finally {
    probe.remove();
  }
}

export const windowMetrics = { startingWindowMetrics } satisfies WindowMetricsLayer;
export { startingWindowMetrics };

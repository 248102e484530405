import type { ReactElement, ReactNode } from 'react';

/**
 * A layer over everything the app shows, sheets and modal screens included, for the app lock.
 * Mount it when it is needed: what the platform presents after it (an alert) lies above it.
 */
export type TopLayerLayer = {
  /** `label` names the layer for screen readers, as the dialog it is on the web. */
  TopLayer: (props: { children: ReactNode; label?: string }) => ReactElement;
};

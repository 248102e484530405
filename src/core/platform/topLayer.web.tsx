import type { ReactNode } from 'react';
import { Modal } from 'react-native';

import type { TopLayerLayer } from './topLayerTypes';

// react-native-web draws each modal in a portal at the end of the page, so one opened after the
// sheets that are up lies above them, and keeps the keyboard focus inside itself.
function TopLayer({ children, label }: { children: ReactNode; label?: string }) {
  return (
    <Modal visible transparent animationType="none" onRequestClose={() => undefined} aria-label={label}>
      {children}
    </Modal>
  );
}

export const topLayer = { TopLayer } satisfies TopLayerLayer;
export { TopLayer };

import type { ReactNode } from 'react';
import { Modal, Platform } from 'react-native';
import { FullWindowOverlay } from 'react-native-screens';

import type { TopLayerLayer } from './topLayerTypes';

// On iOS sheets and modal screens are presented above the app's root view, so a view there cannot
// cover them; a full-window overlay sits on the window itself, above them. On Android those are
// dialogs and screens in the activity, and a dialog opened later lies above them all.
function TopLayer({ children, label }: { children: ReactNode; label?: string }) {
  if (Platform.OS === 'ios') {
    return <FullWindowOverlay unstable_accessibilityContainerViewIsModal>{children}</FullWindowOverlay>;
  }
  return (
    <Modal
      visible
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      // The back button does not get past the lock.
      onRequestClose={() => undefined}
      aria-label={label}
    >
      {children}
    </Modal>
  );
}

export const topLayer = { TopLayer } satisfies TopLayerLayer;
export { TopLayer };

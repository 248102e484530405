import type { ReactNode } from 'react';

import { SheetHeaderButton, SheetShell } from '../SheetShell';

export type SettingsSheetProps = {
  visible: boolean;
  title: string;
  /** Called by the close button and the system's back or dismiss request. */
  onClose: () => void;
  closeLabel?: string;
  rightAction?: ReactNode;
  children: ReactNode;
};

/** A settings page sheet: the shared sheet frame with a back-style close button at the left. */
export function SettingsSheet({
  visible,
  title,
  onClose,
  closeLabel = 'Back',
  rightAction,
  children,
}: SettingsSheetProps) {
  return (
    <SheetShell
      visible={visible}
      title={title}
      onRequestClose={onClose}
      left={<SheetHeaderButton back label={closeLabel} onPress={onClose} />}
      right={rightAction}
    >
      {children}
    </SheetShell>
  );
}

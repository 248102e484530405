/*
 * Shows in the settings whether an app lock is set and opens the sheet that manages it. The On or
 * Off text follows the provider's config, so it changes by itself when the sheet's actions set or
 * remove the lock.
 */
import { useState } from 'react';

import { useLanguage } from '../../core/preferences/LanguageProvider';
import { SettingsRow } from '../../kit/settingsRows/SettingsRow';
import { AppLockSheet } from './AppLockSheet';
import { useAppLock } from './LockProvider';

/** The settings row "App lock", with the sheet it opens. */
export function AppLockRow({ showSeparator = false }: { showSeparator?: boolean }) {
  const { config } = useAppLock();
  const { t } = useLanguage();
  const [open, setOpen] = useState(false);
  return (
    <>
      <SettingsRow
        icon="lock-closed-outline"
        label={t.app_lock}
        value={config ? t.app_lock_on : t.app_lock_off}
        onPress={() => setOpen(true)}
        showChevron
        showSeparator={showSeparator}
      />
      <AppLockSheet visible={open} onClose={() => setOpen(false)} />
    </>
  );
}

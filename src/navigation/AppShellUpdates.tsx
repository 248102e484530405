import { useEffect, useRef } from 'react';

import { showAlert } from '../core/platform/alerts';
import { appShell } from '../core/platform/appShell';
import { useLanguage } from '../core/preferences/LanguageProvider';

/**
 * On the web, the offer to reload into a new version of the app once its files have arrived in
 * the background. Draws nothing itself; the alert layer shows the offer.
 */
export function AppShellUpdates() {
  const { t } = useLanguage();
  // Watched once per run; the offer is worded in the language of the moment it appears.
  const texts = useRef(t);
  useEffect(() => {
    texts.current = t;
  }, [t]);
  useEffect(
    () =>
      appShell.watchAppShell((reload) => {
        const now = texts.current;
        showAlert(now.app_update_title, now.app_update_message, [
          { text: now.app_update_later, style: 'cancel' },
          { text: now.app_update_reload, onPress: reload },
        ]);
      }),
    [],
  );
  return null;
}

import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';

import { AppLockOverlay } from '../lock/AppLockOverlay';
import { configureNotificationPresentation } from '../overview/notificationService';
import { AlertHost } from '../platform/alerts';
import { AppBeneath } from '../platform/hideBeneath';
import { useTheme } from '../preferences/ThemeProvider';
import { FocusRing } from '../ui/FocusRing';
import { AppShellUpdates } from './AppShellUpdates';
import { RootNavigator } from './RootNavigator';
import { applyAvailableUpdate } from './updates';

/** Inside the owners: the start-up jobs, the status bar, the screens and what is drawn over them. */
export function AppContent() {
  const { resolvedTheme } = useTheme();

  useEffect(() => {
    let mounted = true;
    void configureNotificationPresentation();
    void applyAvailableUpdate(() => mounted);
    return () => {
      mounted = false;
    };
  }, []);

  return (
    <>
      <StatusBar style={resolvedTheme === 'dark' ? 'light' : 'dark'} />
      <AppBeneath>
        <RootNavigator />
      </AppBeneath>
      <AppShellUpdates />
      <AppLockOverlay />
      <AlertHost />
      <FocusRing />
    </>
  );
}

/*
 * Starts the notification set-up and the update check once on mount, and lays the lock, alerts and
 * focus ring after the screens, outside `AppBeneath`.
 */
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';

import { AppLockOverlay } from '../features/lock/AppLockOverlay';
import { configureNotificationPresentation } from '../features/overview/notificationService';
import { AlertHost } from '../kit/AlertHost';
import { AppBeneath } from '../core/platform/hideBeneath';
import { useTheme } from '../kit/theme/ThemeProvider';
import { FocusRing } from '../kit/FocusRing';
import { AppShellUpdates } from './AppShellUpdates';
import { RootNavigator } from './RootNavigator';
import { applyAvailableUpdate } from './updates';

/** Inside the owners: the start-up jobs, the status bar, the screens and what is drawn over them. */
export function AppContent() {
  const { resolvedTheme } = useTheme();

  // The empty dependency list keeps theme changes from restarting the jobs. The update check gets
  // a function, not a value, so it can ask later whether this root is still mounted.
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

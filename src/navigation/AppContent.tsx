import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { RecordsProvider } from '../data/RecordsProvider';
import { AppLockOverlay } from '../lock/AppLockOverlay';
import { LockProvider } from '../lock/LockProvider';
import { configureNotificationPresentation } from '../overview/notificationService';
import { AlertHost } from '../platform/alerts';
import { AppBeneath } from '../platform/hideBeneath';
import { LanguageProvider } from '../preferences/LanguageProvider';
import { useTheme } from '../preferences/ThemeProvider';
import { AuthProvider } from '../session/AuthProvider';
import { FocusRing } from '../ui/FocusRing';
import { AppShellUpdates } from './AppShellUpdates';
import { FeatureEffects } from './FeatureEffects';
import { RootNavigator } from './RootNavigator';
import { applyAvailableUpdate } from './updates';

/**
 * Inside the theme owner: the start-up jobs, the status bar, and the language, session and records
 * owners.
 */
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
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <StatusBar style={resolvedTheme === 'dark' ? 'light' : 'dark'} />
      <LanguageProvider>
        <AuthProvider>
          <LockProvider>
            <AppBeneath>
              <RecordsProvider>
                <FeatureEffects />
                <RootNavigator />
              </RecordsProvider>
            </AppBeneath>
            <AppShellUpdates />
            <AppLockOverlay />
          </LockProvider>
        </AuthProvider>
      </LanguageProvider>
      <AlertHost />
      <FocusRing />
    </SafeAreaProvider>
  );
}

import { useEffect, useState, type ReactNode } from 'react';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { BackendProvider } from '../core/backend/BackendContext';
import { RecordsStoreEffects } from '../core/data/RecordsProvider';
import { RecordsStoreContext } from '../core/data/RecordsStoreContext';
import { LockProvider, type LockProviderProps } from '../features/lock/LockProvider';
import { LanguageEffects } from '../core/preferences/LanguageProvider';
import { startingWindowMetrics } from '../core/platform/windowMetrics';
import { AccountContext } from '../core/session/AccountContext';
import { AccountGoneWatch } from '../core/session/AccountGoneWatch';
import type { AppStores } from './createAppStores';
import { FeatureEffects } from './FeatureEffects';

export type AppProvidersProps = {
  stores: AppStores;
  /** The app lock's layers; the device's own unless a test gives doubles. */
  lock?: Omit<LockProviderProps, 'children'>;
  /** The safe area before the first measure; the window's own unless a test gives one (read once). */
  safeArea?: Metrics | null;
  children: ReactNode;
};

/**
 * The one provider tree, for the app and for the screen tests alike: the owners `createAppStores`
 * built (started here, stopped when the tree goes), the app lock, and the standing effects of the
 * account, the records and the features.
 */
export function AppProviders({ stores, lock, safeArea, children }: AppProvidersProps) {
  const [startMetrics] = useState(() => (safeArea === undefined ? startingWindowMetrics() : safeArea));
  useEffect(() => {
    stores.start();
    return () => stores.stop();
  }, [stores]);

  return (
    <SafeAreaProvider initialMetrics={startMetrics}>
      <BackendProvider client={stores.backend}>
        <AccountContext.Provider value={stores.account}>
          <RecordsStoreContext.Provider value={stores.records}>
            <LockProvider {...lock}>
              <LanguageEffects />
              <RecordsStoreEffects />
              <AccountGoneWatch />
              <FeatureEffects />
              {children}
            </LockProvider>
          </RecordsStoreContext.Provider>
        </AccountContext.Provider>
      </BackendProvider>
    </SafeAreaProvider>
  );
}

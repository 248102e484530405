import { useEffect, type ReactNode } from 'react';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { BackendProvider } from '../core/backend/BackendContext';
import { RecordsStoreEffects } from '../core/data/RecordsProvider';
import { RecordsStoreContext } from '../core/data/RecordsStoreContext';
import { LockProvider, type LockProviderProps } from '../features/lock/LockProvider';
import { LanguageEffects } from '../core/preferences/LanguageProvider';
import { AccountContext } from '../core/session/AccountContext';
import { AccountGoneWatch } from '../core/session/AccountGoneWatch';
import type { AppStores } from './createAppStores';
import { FeatureEffects } from './FeatureEffects';

export type AppProvidersProps = {
  stores: AppStores;
  /** The app lock's layers; the device's own unless a test gives doubles. */
  lock?: Omit<LockProviderProps, 'children'>;
  /** The safe area before the first measure; the window's own unless a test gives one. */
  safeArea?: Metrics | null;
  children: ReactNode;
};

/**
 * The one provider tree, for the app and for the screen tests alike: the owners `createAppStores`
 * built (started here, stopped when the tree goes), the app lock, and the standing effects of the
 * account, the records and the features.
 */
export function AppProviders({ stores, lock, safeArea = initialWindowMetrics, children }: AppProvidersProps) {
  useEffect(() => {
    stores.start();
    return () => stores.stop();
  }, [stores]);

  return (
    <SafeAreaProvider initialMetrics={safeArea}>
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

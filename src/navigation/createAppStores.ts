import type { BackendClient } from '../core/backend/BackendClient';
import { buildSettings } from '../core/backend/buildSettings';
import { RecordsStore } from '../core/data/RecordsStore';
import type { AppPlatform } from '../core/platform/appPlatform';
import type { DeviceCopy } from '../core/platform/deviceCopyTypes';
import { AccountStore } from '../core/session/AccountStore';

/** Every owner of the app's state, built once, and the one switch that starts and stops them all. */
export type AppStores = {
  backend: BackendClient;
  records: RecordsStore;
  account: AccountStore;
  /** Starts following the session (the account, then the records through it) and the app's return. */
  start(): void;
  stop(): void;
};

export type AppStoresOptions = {
  /** Base URL of the product's web API; the build setting unless a test gives another. */
  apiBaseUrl?: string;
};

/**
 * Builds the owners in their one order: the records store (lists and the write queue), then the
 * account over it (session, profile, preferences), which writes through that queue and points it
 * at the signed-in user.
 */
export function createAppStores(
  backend: BackendClient,
  deviceCopy: DeviceCopy,
  platform: AppPlatform,
  options: AppStoresOptions = {},
): AppStores {
  const records = new RecordsStore(backend, { deviceCopy });
  const account = new AccountStore(backend, records, platform, {
    apiBaseUrl: options.apiBaseUrl ?? buildSettings.apiBaseUrl,
  });
  let stopForeground: (() => void) | null = null;
  return {
    backend,
    records,
    account,
    start() {
      if (stopForeground) return;
      stopForeground = platform.onForeground(() => records.resume());
      account.start();
    },
    stop() {
      stopForeground?.();
      stopForeground = null;
      account.stop();
      records.dispose();
    },
  };
}

import { useContext, useEffect, useSyncExternalStore } from 'react';
import { Platform } from 'react-native';

import { showAlert } from '../platform/alerts';
import { deviceLocale } from '../platform/locale';
import { useLanguage } from '../preferences/LanguageProvider';
import { useAuth } from '../session/AuthProvider';
import { DEFAULT_CURRENCY } from './money';
import type { Budget, Category, Goal, Recurrence } from './records';
import type { RecordsStore, RecordWrites } from './RecordsStore';
import type { WaitingFile } from './writeQueue';
import type { RecordsState, SyncNotice, SyncState } from './recordsTypes';
import { RecordsStoreContext as RecordsContext } from './RecordsStoreContext';
import { EMPTY_LISTS } from './recordLists';
import { noticeAlert } from './syncStatus';
import type { TransactionList } from './transactionIndex';

/**
 * The records store's standing effects in the app: the network's return (in the browser) lets it
 * catch up and send what waits, and writes refused after their screen stopped waiting are told to
 * the user here, in their language. The store follows the signed-in user through the account owner
 * and the app's return to the foreground through `createAppStores`.
 */
export function RecordsStoreEffects() {
  const store = useStore();
  const { userData, refreshProfile } = useAuth();
  const { t } = useLanguage();

  useEffect(() => {
    const web = Platform.OS === 'web' && typeof window !== 'undefined' ? window : null;
    const online = () => store.resume();
    const offline = () => store.wentOffline();
    web?.addEventListener('online', online);
    web?.addEventListener('offline', offline);
    return () => {
      web?.removeEventListener('online', online);
      web?.removeEventListener('offline', offline);
    };
  }, [store]);

  const currency = userData?.currency ?? DEFAULT_CURRENCY;
  useEffect(
    () =>
      store.subscribeNotices((notice) => {
        // Told where the row can be opened (see `ConflictNotices`).
        if (notice.kind === 'conflict') return;
        const { title, message } = noticeAlert(notice, t, currency, deviceLocale());
        showAlert(title, message);
        // A refused profile change: the profile shows what the backend holds again. Any refusal
        // reads the profile too, so a backend that no longer knows the user is noticed.
        if (notice.kind === 'refused') void refreshProfile();
      }),
    [store, t, currency, refreshProfile],
  );

  return null;
}

function useStore(): RecordsStore {
  const store = useContext(RecordsContext);
  if (!store) throw new Error('the records hooks must be used inside AppProviders');
  return store;
}

/**
 * One slice of the lists, redrawn only when that slice changes. Until the store has caught up with
 * the signed-in user (one render after a change of user) the slice is the empty one.
 */
function useSlice<T>(select: (state: RecordsState) => T, empty: T): T {
  const store = useStore();
  const userId = useAuth().user?.id ?? null;
  // The selected value itself is the snapshot: unchanged slices keep their identity, so React
  // leaves the component alone when another list changes.
  return useSyncExternalStore(store.subscribe, () => {
    const state = store.getState();
    return state.userId === userId ? select(state) : empty;
  });
}

export function useTransactions(): TransactionList {
  return useSlice((state) => state.transactions, EMPTY_LISTS.transactions);
}

export function useBudgets(): readonly Budget[] {
  return useSlice((state) => state.budgets, EMPTY_LISTS.budgets);
}

export function useGoals(): readonly Goal[] {
  return useSlice((state) => state.goals, EMPTY_LISTS.goals);
}

export function useCategories(): readonly Category[] {
  return useSlice((state) => state.categories, EMPTY_LISTS.categories);
}

export function useRecurrences(): readonly Recurrence[] {
  return useSlice((state) => state.recurrences, EMPTY_LISTS.recurrences);
}

export type RecordsStatus = {
  /** Nothing to show yet for the signed-in user (no device copy, no read ended): a loading view. */
  loading: boolean;
  /**
   * Lists are shown but do not hold every row yet (a first start reads the older ones after the
   * newest): figures over all rows are marked as still loading, and work that needs every row waits.
   */
  partial: boolean;
  refreshing: boolean;
  /** Reads every list again (pull-to-refresh); answers what the read raised, if anything. */
  refresh: () => Promise<unknown>;
};

export function useRecordsStatus(): RecordsStatus {
  const store = useStore();
  const userId = useAuth().user?.id ?? null;
  const loaded = useSlice((state) => state.loaded, false);
  const complete = useSlice((state) => state.complete, false);
  const refreshing = useSlice((state) => state.refreshing, false);
  const loading = userId !== null && !loaded;
  return { loading, partial: userId !== null && loaded && !complete, refreshing, refresh: store.refresh };
}

const NO_SYNC: SyncState = { online: true, busy: false, waiting: 0, lastSyncedAt: null, caughtUp: false };

const noSubscription = () => () => {};

/**
 * How the lists stand against the backend: online, busy, waiting writes, the last sync. Nothing to
 * say outside a records owner (the signed-in frame drawn on its own).
 */
export function useSyncState(): SyncState {
  const store = useContext(RecordsContext);
  const userId = useAuth().user?.id ?? null;
  return useSyncExternalStore(store?.subscribe ?? noSubscription, () => {
    const state = store?.getState();
    return state && state.userId === userId ? state.sync : NO_SYNC;
  });
}

/** Runs `listener` for every notice of a write that ended badly, while mounted. */
export function useSyncNotices(listener: (notice: SyncNotice) => void): void {
  const store = useContext(RecordsContext);
  useEffect(() => store?.subscribeNotices(listener), [store, listener]);
}

/**
 * A file waiting in the queue for its upload (see `RecordsStore.uploadFile`), or null: what shows
 * it before the backend has it, after a reload too.
 */
export function useWaitingFile(bucket: string, path: string | null): WaitingFile | null {
  const store = useContext(RecordsContext);
  return useSyncExternalStore(store?.subscribe ?? noSubscription, () =>
    store && path !== null ? store.waitingFile(bucket, path) : null,
  );
}

/** The store itself, for the app's effects that follow its state (see `FeatureEffects`). */
export function useRecordsStore(): RecordsStore {
  return useStore();
}

/** The writes, each shown at once and sent through the queue. */
export function useRecordWrites(): RecordWrites {
  return useStore();
}

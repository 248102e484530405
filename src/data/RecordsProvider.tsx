import {
  createContext,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { AppState, Platform } from 'react-native';

import { useBackend } from '../backend/BackendContext';
import { showAlert } from '../platform/alerts';
import { deviceCopy } from '../platform/deviceCopy';
import { deviceLocale } from '../platform/locale';
import { useLanguage } from '../preferences/LanguageProvider';
import { AccountGoneWatch } from '../session/AccountGoneWatch';
import { useAuth } from '../session/AuthProvider';
import { DEFAULT_CURRENCY } from './money';
import type { Budget, Category, Goal, Recurrence } from './records';
import { RecordsStore, type RecordWrites } from './RecordsStore';
import type { WaitingFile } from './writeQueue';
import type { RecordsState, SyncNotice, SyncState } from './recordsTypes';
import { useOptionalRecordsStore } from './RecordsStoreContext';
import { EMPTY_LISTS } from './recordLists';
import { noticeAlert } from './syncStatus';
import type { TransactionList } from './transactionIndex';

const RecordsContext = createContext<RecordsStore | null>(null);

/**
 * Points the store at the signed-in user; the app's return to the foreground (and, in the browser,
 * the network's return) lets it catch up and send what waits. Writes refused after their screen
 * stopped waiting are told to the user here, in their language. The features' own effects on the
 * lists (due days, reminders, alerts) are mounted by the app above the screens, not here.
 */
export function RecordsProvider({ children, store }: { children: ReactNode; store?: RecordsStore }) {
  const backend = useBackend();
  const shared = useOptionalRecordsStore();
  const [owned] = useState(() => store ?? shared ?? new RecordsStore(backend, { deviceCopy }));
  const { user, userData, refreshProfile } = useAuth();
  const { t } = useLanguage();
  const userId = user?.id ?? null;

  useEffect(() => {
    owned.setUser(userId);
  }, [owned, userId]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      owned.resume();
    });
    const web = Platform.OS === 'web' && typeof window !== 'undefined' ? window : null;
    const online = () => owned.resume();
    const offline = () => owned.wentOffline();
    web?.addEventListener('online', online);
    web?.addEventListener('offline', offline);
    return () => {
      subscription.remove();
      web?.removeEventListener('online', online);
      web?.removeEventListener('offline', offline);
      owned.dispose();
    };
  }, [owned]);

  const currency = userData?.currency ?? DEFAULT_CURRENCY;
  useEffect(
    () =>
      owned.subscribeNotices((notice) => {
        // Told where the row can be opened (see `ConflictNotices`).
        if (notice.kind === 'conflict') return;
        const { title, message } = noticeAlert(notice, t, currency, deviceLocale());
        showAlert(title, message);
        // A refused profile change: the profile shows what the backend holds again. Any refusal
        // reads the profile too, so a backend that no longer knows the user is noticed.
        if (notice.kind === 'refused') void refreshProfile();
      }),
    [owned, t, currency, refreshProfile],
  );

  return (
    <RecordsContext.Provider value={owned}>
      <AccountGoneWatch store={owned} />
      {children}
    </RecordsContext.Provider>
  );
}

function useStore(): RecordsStore {
  const store = useContext(RecordsContext);
  if (!store) throw new Error('the records hooks must be used inside a RecordsProvider');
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
  refreshing: boolean;
  /** Reads every list again (pull-to-refresh); answers what the read raised, if anything. */
  refresh: () => Promise<unknown>;
};

export function useRecordsStatus(): RecordsStatus {
  const store = useStore();
  const userId = useAuth().user?.id ?? null;
  const loaded = useSlice((state) => state.loaded, false);
  const refreshing = useSlice((state) => state.refreshing, false);
  return { loading: userId !== null && !loaded, refreshing, refresh: store.refresh };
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

import { createContext, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { AppState } from 'react-native';

import { useBackend } from '../backend/BackendContext';
import { useAuth } from '../session/AuthProvider';
import type { Budget, Category, Goal } from './records';
import { RecordsStore, type RecordsState, type RecordWrites } from './RecordsStore';
import { EMPTY_LISTS } from './recordLists';
import type { TransactionList } from './transactionIndex';

const RecordsContext = createContext<RecordsStore | null>(null);

/**
 * Holds the one `RecordsStore` of the app and points it at the signed-in user; the app's return
 * to the foreground lets it catch up on a feed that closed meanwhile. Tests may hand in a store.
 */
export function RecordsProvider({ children, store }: { children: ReactNode; store?: RecordsStore }) {
  const backend = useBackend();
  const [owned] = useState(() => store ?? new RecordsStore(backend));
  const userId = useAuth().user?.id ?? null;

  useEffect(() => {
    owned.setUser(userId);
  }, [owned, userId]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') owned.resume();
    });
    return () => {
      subscription.remove();
      owned.dispose();
    };
  }, [owned]);

  return <RecordsContext.Provider value={owned}>{children}</RecordsContext.Provider>;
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

export type RecordsStatus = {
  /** No read has ended yet for the signed-in user: screens show their loading view. */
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

/** The writes, each applied to the lists from the backend's answer. */
export function useRecordWrites(): RecordWrites {
  return useStore();
}

import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { BackendClient } from '../backend/BackendClient';
import { getBudgets, getGoals, getTransactions } from '../data/dataAccess';
import type { Budget, Goal, Transaction } from '../data/records';
import { dashboardBindings, dashboardChannelName } from './dashboardChannel';

export type DashboardData = {
  transactions: Transaction[];
  goals: Goal[];
  budgets: Budget[];
  loading: boolean;
  refreshing: boolean;
  /** Reads the three lists; `showLoading` puts the loading view up until it ends. */
  loadDashboard: (showLoading: boolean) => Promise<void>;
  handleRefresh: () => void;
};

/**
 * The dashboard's lists and every trigger that reloads them: creation and a change of user (with
 * the loading view), focus, pull-to-refresh and the change feed (without). Overlapping loads are
 * not queued; each replaces all three lists, so the last one to finish wins.
 */
export function useDashboardData(client: BackendClient, userId: string | undefined): DashboardData {
  const [transactions, setTransactions] = useState<Transaction[]>([]);
  const [goals, setGoals] = useState<Goal[]>([]);
  const [budgets, setBudgets] = useState<Budget[]>([]);
  // The user whose lists have loaded at least once; the loading view shows until it is the current one.
  const [loadedFor, setLoadedFor] = useState<string | undefined>(undefined);
  const [refreshing, setRefreshing] = useState(false);

  // A load that ends after the screen is gone, or after the user changed, must change nothing.
  const liveUser = useRef<string | undefined>(undefined);
  useEffect(() => {
    liveUser.current = userId;
    return () => {
      liveUser.current = undefined;
    };
  }, [userId]);

  const loadDashboard = useCallback(
    async (showLoading: boolean) => {
      if (!userId) return;
      if (showLoading) setLoadedFor(undefined);
      try {
        const [t, g, b] = await Promise.all([
          getTransactions(client, userId),
          getGoals(client, userId),
          getBudgets(client, userId),
        ]);
        if (liveUser.current === userId) {
          setTransactions(t);
          setGoals(g);
          setBudgets(b);
        }
      } catch (error) {
        console.error('[Dashboard] load error:', error);
      } finally {
        if (liveUser.current === userId) {
          setLoadedFor(userId);
          setRefreshing(false);
        }
      }
    },
    [client, userId],
  );

  // Creation and every change of user load behind the loading view. Starting that load is this
  // effect's work; the flag it clears first is already clear for a new user, so nothing cascades.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (userId) void loadDashboard(true);
  }, [userId, loadDashboard]);

  useFocusEffect(
    useCallback(() => {
      void loadDashboard(false);
    }, [loadDashboard]),
  );

  useEffect(() => {
    if (!userId) return undefined;
    const channel = client.channel(dashboardChannelName(userId), dashboardBindings(userId), () => {
      void loadDashboard(false);
    });
    return () => channel.unsubscribe();
  }, [client, userId, loadDashboard]);

  const handleRefresh = useCallback(() => {
    if (!userId) return;
    setRefreshing(true);
    void loadDashboard(false);
  }, [userId, loadDashboard]);

  const loading = userId !== undefined && loadedFor !== userId;
  return { transactions, goals, budgets, loading, refreshing, loadDashboard, handleRefresh };
}

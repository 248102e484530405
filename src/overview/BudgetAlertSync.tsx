import { useEffect, useMemo, useRef } from 'react';

import { useBudgets, useRecordsStatus, useTransactions } from '../data/RecordsProvider';
import { useAuth } from '../session/AuthProvider';
import { summarizeDashboard } from './dashboardSummary';
import { syncDailyBudgetAlertNotification } from './notificationService';

/**
 * Keeps the daily budget alert in step with the alert list, not the banners the user has closed:
 * resynchronised whenever the set of alerts changes, from whichever screen the change was made.
 * It lives beside the records rather than in the dashboard, which is frozen while another tab
 * shows. Draws nothing.
 */
export function BudgetAlertSync() {
  const { user } = useAuth();
  const transactions = useTransactions();
  const budgets = useBudgets();
  const { loading } = useRecordsStatus();
  const summary = useMemo(() => summarizeDashboard(transactions, budgets), [transactions, budgets]);
  const syncedSignature = useRef<string | null>(null);
  const signedIn = user !== null;

  useEffect(() => {
    // Until the lists are known the notification held stays as it is.
    if (!signedIn || loading) return;
    if (syncedSignature.current === summary.alertSignature) return;
    syncedSignature.current = summary.alertSignature;
    void syncDailyBudgetAlertNotification(summary.alerts.length > 0, summary.notificationBody);
  }, [signedIn, loading, summary]);

  // Another user's alerts are compared afresh.
  useEffect(() => {
    syncedSignature.current = null;
  }, [user?.id]);

  return null;
}

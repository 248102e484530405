import { useEffect, useMemo, useRef } from 'react';

import { useBudgets, useRecordsStatus, useTransactions } from '../../core/data/RecordsProvider';
import { useFixedTexts } from '../../core/preferences/LanguageProvider';
import { useAuth } from '../../core/session/AuthProvider';
import { alertNotificationBody } from './budgetAlerts';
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
  const { loading, partial } = useRecordsStatus();
  // The dashboard's texts, as they stand when the alert list changes.
  const fixed = useFixedTexts();
  const summary = useMemo(() => summarizeDashboard(transactions, budgets), [transactions, budgets]);
  const syncedSignature = useRef<string | null>(null);
  const signedIn = user !== null;

  useEffect(() => {
    // Until the lists are known, every row of them (a partial month's usage is no alert), the
    // notification held stays as it is.
    if (!signedIn || loading || partial) return;
    const enabled = summary.alerts.length > 0;
    // English as the service titles it itself; another language brings its own title and body.
    const title = fixed.translated ? fixed.t.alert_title : undefined;
    const body = !enabled ? '' : fixed.translated ? alertNotificationBody(summary.alerts, fixed) : summary.notificationBody;
    // A change of language rewrites the notification held even when the alerts stay the same;
    // another user's alerts are compared afresh.
    const signature = `${user?.id ?? ''}\n${summary.alertSignature}\n${title ?? ''}\n${body}`;
    if (syncedSignature.current === signature) return;
    syncedSignature.current = signature;
    if (title === undefined) void syncDailyBudgetAlertNotification(enabled, body);
    else void syncDailyBudgetAlertNotification(enabled, body, title);
  }, [signedIn, user?.id, loading, partial, summary, fixed]);

  return null;
}

import { useEffect, useRef } from 'react';

import { showAlert } from '../platform/alerts';
import { announce } from '../platform/announce';
import { useLanguage } from '../preferences/LanguageProvider';
import { useScreenLocales } from '../preferences/ScreenLocale';
import { useAuth } from '../session/AuthProvider';
import { formatCount } from './calendarText';
import {
  useBudgets,
  useCategories,
  useGoals,
  useRecordsStatus,
  useRecordWrites,
  useRecurrences,
  useTransactions,
} from './RecordsProvider';
import type { RecordWrites } from './RecordsStore';
import { storedZawgyiConversions, type Conversion } from './storedZawgyi';

async function convert(conversion: Conversion, writes: RecordWrites, updateName: (name: string) => Promise<void>) {
  switch (conversion.kind) {
    case 'transaction':
      return writes.updateTransaction(conversion.id, conversion.changes);
    case 'recurrence':
      return writes.updateRecurrence(conversion.id, conversion.changes);
    case 'budget':
      return writes.updateBudget(conversion.id, conversion.changes);
    case 'goal':
      await writes.deleteGoal(conversion.id);
      return writes.addGoal(conversion.replacement);
    case 'category':
      await writes.deleteCategory(conversion.id);
      return writes.addCategory(conversion.replacement);
    case 'profileName':
      return updateName(conversion.name);
  }
}

/**
 * Once the signed-in user's lists are there, looks once for texts stored in Zawgyi (typed before
 * the app converted them, or on another app) and offers to convert them to Unicode; nothing
 * changes unless the user agrees. Draws nothing.
 */
export function StoredZawgyiCheck() {
  const { user, userData, updateName } = useAuth();
  // Looked at once, so only with every row there (a first start reads the older ones after the newest).
  const { loading, partial } = useRecordsStatus();
  const { t } = useLanguage();
  const { dates } = useScreenLocales();
  const writes = useRecordWrites();
  const transactions = useTransactions();
  const recurrences = useRecurrences();
  const budgets = useBudgets();
  const goals = useGoals();
  const categories = useCategories();
  const checked = useRef<string | null>(null);
  const userId = user?.id ?? null;

  useEffect(() => {
    if (loading || partial || userId === null || checked.current === userId) return;
    checked.current = userId;
    const conversions = storedZawgyiConversions({
      transactions: transactions.rows,
      recurrences,
      budgets,
      goals,
      categories,
      profileName: userData?.name ?? null,
    });
    if (conversions.length === 0) return;
    const run = async () => {
      // Each write goes through the records' queue: shown at once, sent in order, kept offline.
      await Promise.all(conversions.map((conversion) => convert(conversion, writes, updateName).catch(() => undefined)));
      announce(t.zawgyi_stored_done);
    };
    showAlert(t.zawgyi_stored_title, `${t.zawgyi_stored_message}\n${t.zawgyi_stored_count}: ${formatCount(conversions.length, dates)}`, [
      { text: t.zawgyi_not_now, style: 'cancel' },
      { text: t.zawgyi_convert, onPress: () => void run() },
    ]);
  }, [loading, partial, userId, transactions, recurrences, budgets, goals, categories, userData, writes, updateName, t, dates]);

  return null;
}

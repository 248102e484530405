import { useCallback } from 'react';

import { showAlert } from '../platform/alerts';
import { deviceLocale } from '../platform/locale';
import { useLanguage } from '../preferences/LanguageProvider';
import { useAuth } from '../session/AuthProvider';
import { DEFAULT_CURRENCY } from './money';
import type { RowId } from './records';
import { useSyncNotices } from './RecordsProvider';
import { conflictAlert } from './syncStatus';

/**
 * Tells the user, in their language, of an edit that met a newer version of its row: the other
 * change was kept, these fields of theirs were not saved, and a transaction can be opened to redo it
 * (`openTransaction`, given by the navigation that knows where its form is).
 */
export function ConflictNotices({ openTransaction }: { openTransaction: (id: RowId) => void }) {
  const { t } = useLanguage();
  const currency = useAuth().userData?.currency ?? DEFAULT_CURRENCY;
  const onNotice = useCallback(
    (notice: Parameters<Parameters<typeof useSyncNotices>[0]>[0]) => {
      if (notice.kind !== 'conflict') return;
      const { title, message } = conflictAlert(notice, t, currency, deviceLocale());
      const id = notice.row?.id as RowId | undefined;
      const open =
        notice.table === 'transactions' && id !== undefined
          ? [{ text: t.sync_conflict_open, onPress: () => openTransaction(id) }]
          : [];
      showAlert(title, message, [{ text: t.sync_conflict_close, style: 'cancel' as const }, ...open]);
    },
    [openTransaction, t, currency],
  );
  useSyncNotices(onNotice);
  return null;
}

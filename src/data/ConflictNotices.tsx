import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback } from 'react';

import type { SignedInStackParams } from '../navigation/routes';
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
 * change was kept, these fields of theirs were not saved, and a transaction can be opened to redo it.
 */
export function ConflictNotices() {
  const navigation = useNavigation<NavigationProp<SignedInStackParams>>();
  const { t } = useLanguage();
  const currency = useAuth().userData?.currency ?? DEFAULT_CURRENCY;
  const onNotice = useCallback(
    (notice: Parameters<Parameters<typeof useSyncNotices>[0]>[0]) => {
      if (notice.kind !== 'conflict') return;
      const { title, message } = conflictAlert(notice, t, currency, deviceLocale());
      const id = notice.row?.id as RowId | undefined;
      const open =
        notice.table === 'transactions' && id !== undefined
          ? [{ text: t.sync_conflict_open, onPress: () => navigation.navigate('AddTransaction', { transactionId: id }) }]
          : [];
      showAlert(title, message, [{ text: t.sync_conflict_close, style: 'cancel' as const }, ...open]);
    },
    [navigation, t, currency],
  );
  useSyncNotices(onNotice);
  return null;
}

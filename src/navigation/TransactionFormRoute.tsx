import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useMemo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { RowId } from '../core/data/records';
import { useRecordsStatus, useRecurrences, useTransactions } from '../core/data/RecordsProvider';
import { useFixedTexts } from '../core/preferences/LanguageProvider';
import { useTheme } from '../kit/theme/ThemeProvider';
import { useAuth } from '../core/session/AuthProvider';
import { AddTransactionScreen } from '../features/transactions/AddTransactionScreen';
import type { SignedInStackParams } from '../features/routes';

type Props = NativeStackScreenProps<SignedInStackParams, 'AddTransaction'>;

function byId<T extends { id: RowId }>(rows: readonly T[], id: RowId | undefined): T | undefined {
  return id === undefined ? undefined : rows.find((row) => String(row.id) === String(id));
}

/**
 * The transaction form's route. The screens that open it hand it the record to edit (or the
 * repeating entry to record or edit); an address reloaded in the browser names them by id only,
 * so they are found in the user's records once they have loaded. A record that is gone, or not
 * the user's, closes the form again, as does a due day that has been dealt with meanwhile.
 */
export function TransactionFormRoute({ route, navigation }: Props) {
  const { colors } = useTheme();
  const fixed = useFixedTexts();
  const { user } = useAuth();
  const { loading } = useRecordsStatus();
  const { rows } = useTransactions();
  const recurrences = useRecurrences();
  const params = route.params ?? {};
  const wantedId = params.transaction ? undefined : params.transactionId;
  const wantedRecurrence = params.recurrence ? undefined : params.recurrenceId;
  const record = useMemo(() => byId(rows, wantedId), [rows, wantedId]);
  const recurrence = useMemo(() => byId(recurrences, wantedRecurrence), [recurrences, wantedRecurrence]);
  const waiting = (wantedId !== undefined && !record) || (wantedRecurrence !== undefined && !recurrence);
  const dealtWith = recurrence !== undefined && params.dueDate !== undefined && recurrence.next_date > params.dueDate;
  // Only the signed-in user's loaded records can tell that the record is not there.
  const missing = (waiting || dealtWith) && user !== null && !loading;

  useEffect(() => {
    if (missing) navigation.goBack();
  }, [missing, navigation]);

  if (wantedId === undefined && wantedRecurrence === undefined) return <AddTransactionScreen route={route} navigation={navigation} />;
  if (waiting || dealtWith) {
    return (
      <View style={[styles.loading, { backgroundColor: colors.background }]}>
        <ActivityIndicator size="large" color={colors.primary} accessibilityLabel={fixed.t.loading} />
      </View>
    );
  }
  const found = record ? { transaction: record } : { recurrence };
  return <AddTransactionScreen route={{ ...route, params: { ...params, ...found } }} navigation={navigation} />;
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

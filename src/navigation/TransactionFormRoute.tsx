import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useMemo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useRecordsStatus, useTransactions } from '../data/RecordsProvider';
import { useTheme } from '../preferences/ThemeProvider';
import { useAuth } from '../session/AuthProvider';
import { AddTransactionScreen } from '../transactions/AddTransactionScreen';
import type { SignedInStackParams } from './routes';

type Props = NativeStackScreenProps<SignedInStackParams, 'AddTransaction'>;

/**
 * The transaction form's route. The screens that open it hand it the record to edit; an address
 * reloaded in the browser names the record by id only, so the record is found in the user's
 * records once they have loaded. A record that is gone, or not the user's, closes the form again.
 */
export function TransactionFormRoute({ route, navigation }: Props) {
  const { colors } = useTheme();
  const { user } = useAuth();
  const { loading } = useRecordsStatus();
  const { rows } = useTransactions();
  const params = route.params ?? {};
  const wantedId = params.transaction ? undefined : params.transactionId;
  const record = useMemo(
    () => (wantedId === undefined ? undefined : rows.find((row) => String(row.id) === String(wantedId))),
    [rows, wantedId],
  );
  // Only the signed-in user's loaded records can tell that the record is not there.
  const missing = wantedId !== undefined && user !== null && !loading && record === undefined;

  useEffect(() => {
    if (missing) navigation.goBack();
  }, [missing, navigation]);

  if (wantedId === undefined) return <AddTransactionScreen route={route} navigation={navigation} />;
  if (!record) {
    return (
      <View style={[styles.loading, { backgroundColor: colors.background }]}>
        <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Loading" />
      </View>
    );
  }
  return (
    <AddTransactionScreen
      route={{ ...route, params: { ...params, transaction: record } }}
      navigation={navigation}
    />
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

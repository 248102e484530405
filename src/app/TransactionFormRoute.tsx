import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useBackend } from '../backend/BackendContext';
import { getTransaction } from '../data/dataAccess';
import type { Transaction } from '../data/records';
import { useTheme } from '../preferences/ThemeProvider';
import { useAuth } from '../session/AuthProvider';
import { AddTransactionScreen } from '../transactions/AddTransactionScreen';
import type { SignedInStackParams } from './routes';

type Props = NativeStackScreenProps<SignedInStackParams, 'AddTransaction'>;

/**
 * The transaction form's route. The screens that open it hand it the record to edit; an address
 * reloaded in the browser names the record by id only, so the record is read first. A record
 * that is gone, or not the user's, closes the form again.
 */
export function TransactionFormRoute({ route, navigation }: Props) {
  const backend = useBackend();
  const { user } = useAuth();
  const { colors } = useTheme();
  const params = route.params ?? {};
  const wantedId = params.transaction ? undefined : params.transactionId;
  const userId = user?.id;
  // undefined while the read is under way, null when it found nothing.
  const [record, setRecord] = useState<Transaction | null | undefined>(undefined);

  useEffect(() => {
    if (wantedId === undefined || !userId) return undefined;
    let current = true;
    void getTransaction(backend, userId, wantedId).then((found) => {
      if (!current) return;
      setRecord(found);
      if (!found) navigation.goBack();
    });
    return () => {
      current = false;
    };
  }, [backend, userId, wantedId, navigation]);

  if (wantedId === undefined) return <AddTransactionScreen route={route} navigation={navigation} />;
  if (!record) {
    return (
      <View style={[styles.loading, { backgroundColor: colors.background }]}>
        <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Loading" />
      </View>
    );
  }
  return (
    <AddTransactionScreen route={{ ...route, params: { ...params, transaction: record } }} navigation={navigation} />
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

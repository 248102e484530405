import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { useCallback, useContext, useMemo, type ReactNode } from 'react';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { ConflictNotices } from '../core/data/ConflictNotices';
import type { RowId } from '../core/data/records';
import { SyncStatusLine } from '../kit/records/SyncStatusLine';
import { useTheme } from '../kit/theme/ThemeProvider';
import type { SignedInStackParams } from '../features/routes';
import {
  ManageProfileScreen,
  RecipientScreen,
  RepeatingEntriesScreen,
  SentHomeScreen,
  TransactionFormRoute,
  YourDataScreen,
} from './screensOnUse';
import { TabNavigator } from './TabNavigator';

const Stack = createNativeStackNavigator<SignedInStackParams>();

/** The tabs, and the notices of edits that met a newer row, which may open that row's form. */
function TabsScreen({ navigation }: NativeStackScreenProps<SignedInStackParams, 'Tabs'>) {
  const openTransaction = useCallback(
    (transactionId: RowId) => navigation.navigate('AddTransaction', { transactionId }),
    [navigation],
  );
  return (
    <>
      <ConflictNotices openTransaction={openTransaction} />
      <TabNavigator />
    </>
  );
}

/**
 * A stacked screen with the records' status line under it. The line takes the phone's bottom
 * inset, so the screen above it does not pad for it a second time.
 */
function WithStatusLine({ children }: { children: ReactNode }) {
  const { colors } = useTheme();
  // Read softly: a test may draw the stack without a safe-area owner.
  const insets = useContext(SafeAreaInsetsContext);
  const above = useMemo(() => (insets ? { ...insets, bottom: 0 } : null), [insets]);
  return (
    <View style={styles.frame}>
      <SafeAreaInsetsContext.Provider value={above}>
        <View style={styles.frame}>{children}</View>
      </SafeAreaInsetsContext.Provider>
      <View style={{ backgroundColor: colors.card, paddingBottom: insets?.bottom ?? 0 }}>
        <SyncStatusLine style={[styles.status, { borderTopColor: colors.border }]} />
      </View>
    </View>
  );
}

/**
 * The main screens: the tabs, the transaction form sliding up over them, and the profile editor,
 * with the one status line of the records on every one of them: above the tab bar on the tabs
 * (see `TabNavigator`), under the screen elsewhere.
 */
export function SignedInStack() {
  const { colors } = useTheme();
  return (
    <Stack.Navigator
      initialRouteName="Tabs"
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.background } }}
      screenLayout={({ route, children }) =>
        route.name === 'Tabs' ? <>{children}</> : <WithStatusLine>{children}</WithStatusLine>
      }
    >
      <Stack.Screen name="Tabs" component={TabsScreen} />
      <Stack.Screen
        name="AddTransaction"
        component={TransactionFormRoute}
        options={{ presentation: 'modal' }}
      />
      <Stack.Screen name="ManageProfile" component={ManageProfileScreen} />
      <Stack.Screen name="SentHome" component={SentHomeScreen} />
      <Stack.Screen name="Recipient" component={RecipientScreen} />
      <Stack.Screen name="Recurrences" component={RepeatingEntriesScreen} />
      <Stack.Screen name="YourData" component={YourDataScreen} />
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  status: { paddingHorizontal: 16, borderTopWidth: StyleSheet.hairlineWidth },
});

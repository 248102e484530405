import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { useContext } from 'react';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { ConflictNotices } from '../data/ConflictNotices';
import { SyncStatusLine } from '../data/SyncStatusLine';
import { useTheme } from '../preferences/ThemeProvider';
import { RepeatingEntriesScreen } from '../recurring/RepeatingEntriesScreen';
import { SentHomeScreen } from '../remittances/SentHomeScreen';
import { ManageProfileScreen } from '../settings/ManageProfileScreen';
import type { SignedInStackParams } from './routes';
import { TabNavigator } from './TabNavigator';
import { TransactionFormRoute } from './TransactionFormRoute';

const Stack = createNativeStackNavigator<SignedInStackParams>();

/** The tabs, and the notices of edits that met a newer row, which may open that row's form. */
function TabsScreen() {
  return (
    <>
      <ConflictNotices />
      <TabNavigator />
    </>
  );
}

/**
 * The main screens: the tabs, the transaction form sliding up over them, and the profile editor,
 * with the one status line of the records under every one of them.
 */
export function SignedInStack() {
  const { colors } = useTheme();
  // Read softly: a test may draw the stack without a safe-area owner.
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <View style={styles.frame}>
      <View style={styles.frame}>
        <Stack.Navigator
      initialRouteName="Tabs"
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.background } }}
    >
      <Stack.Screen name="Tabs" component={TabsScreen} />
      <Stack.Screen
        name="AddTransaction"
        component={TransactionFormRoute}
        options={{ presentation: 'modal' }}
      />
      <Stack.Screen name="ManageProfile" component={ManageProfileScreen} />
      <Stack.Screen name="SentHome" component={SentHomeScreen} />
      <Stack.Screen name="Recurrences" component={RepeatingEntriesScreen} />
        </Stack.Navigator>
      </View>
      <SyncStatusLine
        style={[styles.status, { backgroundColor: colors.card, borderTopColor: colors.border, paddingBottom: insets?.bottom ?? 0 }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  status: { paddingHorizontal: 16, borderTopWidth: StyleSheet.hairlineWidth },
});

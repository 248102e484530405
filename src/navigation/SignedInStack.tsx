import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { useContext, useMemo } from 'react';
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
 * with the one status line of the records under every one of them. The line sits above the
 * phone's bottom inset, which the footer takes for the screens above it (so the tab bar does not
 * pad for it a second time).
 */
export function SignedInStack() {
  const { colors } = useTheme();
  // Read softly: a test may draw the stack without a safe-area owner.
  const insets = useContext(SafeAreaInsetsContext);
  const above = useMemo(() => (insets ? { ...insets, bottom: 0 } : null), [insets]);
  return (
    <View style={styles.frame}>
      <SafeAreaInsetsContext.Provider value={above}>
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
      </SafeAreaInsetsContext.Provider>
      <View style={{ backgroundColor: colors.card, paddingBottom: insets?.bottom ?? 0 }}>
        <SyncStatusLine style={[styles.status, { borderTopColor: colors.border }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  status: { paddingHorizontal: 16, borderTopWidth: StyleSheet.hairlineWidth },
});

import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { useTheme } from '../preferences/ThemeProvider';
import { RepeatingEntriesScreen } from '../recurring/RepeatingEntriesScreen';
import { RecipientScreen } from '../remittances/RecipientScreen';
import { SentHomeScreen } from '../remittances/SentHomeScreen';
import { ManageProfileScreen } from '../settings/ManageProfileScreen';
import type { SignedInStackParams } from './routes';
import { TabNavigator } from './TabNavigator';
import { TransactionFormRoute } from './TransactionFormRoute';

const Stack = createNativeStackNavigator<SignedInStackParams>();

/** The main screens: the tabs, the transaction form sliding up over them, and the profile editor. */
export function SignedInStack() {
  const { colors } = useTheme();
  return (
    <Stack.Navigator
      initialRouteName="Tabs"
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.background } }}
    >
      <Stack.Screen name="Tabs" component={TabNavigator} />
      <Stack.Screen
        name="AddTransaction"
        component={TransactionFormRoute}
        options={{ presentation: 'modal' }}
      />
      <Stack.Screen name="ManageProfile" component={ManageProfileScreen} />
      <Stack.Screen name="SentHome" component={SentHomeScreen} />
      <Stack.Screen name="Recipient" component={RecipientScreen} />
      <Stack.Screen name="Recurrences" component={RepeatingEntriesScreen} />
    </Stack.Navigator>
  );
}

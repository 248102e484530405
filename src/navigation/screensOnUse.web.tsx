import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useFixedTexts } from '../preferences/LanguageProvider';
import { useTheme } from '../preferences/ThemeProvider';
import { loadOnUse } from '../ui/loadOnUse';

/** What a screen shows while its code is still on the way. */
function ScreenLoading() {
  const { colors } = useTheme();
  const { t } = useFixedTexts();
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]} accessibilityLabel={t.loading}>
      <ActivityIndicator size="large" color={colors.primary} />
    </View>
  );
}

const screen = () => <ScreenLoading />;

// A browser downloads the start-up bundle before it draws anything: each screen but the first one
// shown comes in a part of its own, fetched when the screen is first opened (the service worker
// keeps them all for the next start).
// The stacks themselves stay in the start-up bundle: the browser's address builds them at once.
export const DashboardScreen = loadOnUse(() => import('../overview/DashboardScreen').then((m) => m.DashboardScreen), screen);
export const TransactionFormRoute = loadOnUse(
  () => import('./TransactionFormRoute').then((m) => m.TransactionFormRoute),
  screen,
);
export const TransactionsScreen = loadOnUse(
  () => import('../transactions/TransactionsScreen').then((m) => m.TransactionsScreen),
  screen,
);
export const BudgetsScreen = loadOnUse(() => import('../budgets/BudgetsScreen').then((m) => m.BudgetsScreen), screen);
export const MonthsScreen = loadOnUse(() => import('../months/MonthsScreen').then((m) => m.MonthsScreen), screen);
export const SettingsScreen = loadOnUse(() => import('../settings/SettingsScreen').then((m) => m.SettingsScreen), screen);
export const ManageProfileScreen = loadOnUse(
  () => import('../settings/ManageProfileScreen').then((m) => m.ManageProfileScreen),
  screen,
);
export const SentHomeScreen = loadOnUse(() => import('../remittances/SentHomeScreen').then((m) => m.SentHomeScreen), screen);
export const RecipientScreen = loadOnUse(() => import('../remittances/RecipientScreen').then((m) => m.RecipientScreen), screen);
export const YourDataScreen = loadOnUse(() => import('../yourData/YourDataScreen').then((m) => m.YourDataScreen), screen);
export const RepeatingEntriesScreen = loadOnUse(
  () => import('../recurring/RepeatingEntriesScreen').then((m) => m.RepeatingEntriesScreen),
  screen,
);
export const ForgotPasswordScreen = loadOnUse(
  () => import('../auth/ForgotPasswordScreen').then((m) => m.ForgotPasswordScreen),
  screen,
);
export const ResetPasswordScreen = loadOnUse(
  () => import('../auth/ResetPasswordScreen').then((m) => m.ResetPasswordScreen),
  screen,
);

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

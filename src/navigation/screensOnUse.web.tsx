import { loadOnUse } from '../kit/loadOnUse';
import { ScreenLoading } from './ScreenLoading';

const screen = () => <ScreenLoading />;

// A browser downloads the start-up bundle before it draws anything: each screen but the first one
// shown comes in a part of its own, fetched when the screen is first opened (the service worker
// keeps them all for the next start).
// The stacks themselves stay in the start-up bundle: the browser's address builds them at once.
export const DashboardScreen = loadOnUse(() => import('../features/overview/DashboardScreen').then((m) => m.DashboardScreen), screen);
export const TransactionFormRoute = loadOnUse(
  () => import('./TransactionFormRoute').then((m) => m.TransactionFormRoute),
  screen,
);
export const TransactionsScreen = loadOnUse(
  () => import('../features/transactions/TransactionsScreen').then((m) => m.TransactionsScreen),
  screen,
);
export const BudgetsScreen = loadOnUse(() => import('../features/budgets/BudgetsScreen').then((m) => m.BudgetsScreen), screen);
export const MonthsScreen = loadOnUse(() => import('../features/months/MonthsScreen').then((m) => m.MonthsScreen), screen);
export const SettingsScreen = loadOnUse(() => import('../features/settings/SettingsScreen').then((m) => m.SettingsScreen), screen);
export const ManageProfileScreen = loadOnUse(
  () => import('../features/settings/ManageProfileScreen').then((m) => m.ManageProfileScreen),
  screen,
);
export const SentHomeScreen = loadOnUse(() => import('../features/remittances/SentHomeScreen').then((m) => m.SentHomeScreen), screen);
export const RecipientScreen = loadOnUse(() => import('../features/remittances/RecipientScreen').then((m) => m.RecipientScreen), screen);
export const YourDataScreen = loadOnUse(() => import('../features/yourData/YourDataScreen').then((m) => m.YourDataScreen), screen);
export const RepeatingEntriesScreen = loadOnUse(
  () => import('../features/recurrences/RepeatingEntriesScreen').then((m) => m.RepeatingEntriesScreen),
  screen,
);
export const ForgotPasswordScreen = loadOnUse(
  () => import('../features/auth/ForgotPasswordScreen').then((m) => m.ForgotPasswordScreen),
  screen,
);
export const ResetPasswordScreen = loadOnUse(
  () => import('../features/auth/ResetPasswordScreen').then((m) => m.ResetPasswordScreen),
  screen,
);

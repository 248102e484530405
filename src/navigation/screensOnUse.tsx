// On a phone the whole app is one bundle already on the device, so every screen is used as it is;
// the web twin fetches each one's code when it is first shown.
export { ForgotPasswordScreen } from '../features/auth/ForgotPasswordScreen';
export { ResetPasswordScreen } from '../features/auth/ResetPasswordScreen';
export { BudgetsScreen } from '../features/budgets/BudgetsScreen';
export { MonthsScreen } from '../features/months/MonthsScreen';
export { DashboardScreen } from '../features/overview/DashboardScreen';
export { RepeatingEntriesScreen } from '../features/recurrences/RepeatingEntriesScreen';
export { RecipientScreen } from '../features/remittances/RecipientScreen';
export { SentHomeScreen } from '../features/remittances/SentHomeScreen';
export { ManageProfileScreen } from '../features/settings/ManageProfileScreen';
export { SettingsScreen } from '../features/settings/SettingsScreen';
export { TransactionsScreen } from '../features/transactions/TransactionsScreen';
export { YourDataScreen } from '../features/yourData/YourDataScreen';
export { TransactionFormRoute } from './TransactionFormRoute';

// On a phone the whole app is one bundle already on the device, so every screen is used as it is;
// the web twin fetches each one's code when it is first shown.
export { ForgotPasswordScreen } from '../auth/ForgotPasswordScreen';
export { ResetPasswordScreen } from '../auth/ResetPasswordScreen';
export { BudgetsScreen } from '../budgets/BudgetsScreen';
export { MonthsScreen } from '../months/MonthsScreen';
export { DashboardScreen } from '../overview/DashboardScreen';
export { RepeatingEntriesScreen } from '../recurring/RepeatingEntriesScreen';
export { RecipientScreen } from '../remittances/RecipientScreen';
export { SentHomeScreen } from '../remittances/SentHomeScreen';
export { ManageProfileScreen } from '../settings/ManageProfileScreen';
export { SettingsScreen } from '../settings/SettingsScreen';
export { TransactionsScreen } from '../transactions/TransactionsScreen';
export { YourDataScreen } from '../yourData/YourDataScreen';
export { TransactionFormRoute } from './TransactionFormRoute';

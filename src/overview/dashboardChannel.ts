import { eqFilter, type ChangeBinding } from '../backend/BackendClient';

/** The dashboard's change feed: every change to the user's transactions, goals and budgets. */
export function dashboardChannelName(userId: string): string {
  return `dashboard-rt-${userId}`;
}

export function dashboardBindings(userId: string): ChangeBinding[] {
  const filter = eqFilter('user_id', userId);
  return [
    { table: 'transactions', filter },
    { table: 'goals', filter },
    { table: 'budgets', filter },
  ];
}

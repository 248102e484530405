import { accessToken, insertRows } from './backendApi';
import type { TestUser } from './flows';
import type { JourneyContext } from './journey';
import { today } from './ui';

/** A month of ordinary use, so the screens show their cards, chart, banners and groups. */
export async function seedOrdinaryMonth(ctx: JourneyContext, user: TestUser): Promise<void> {
  const token = await accessToken(ctx.backend, user.email, user.password);
  const now = today();
  const { year, month } = now;
  const day = (d: number) => `${year}-${String(month).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
  const row = (type: string, amount: number, category: string, d: number, extra: object = {}) => ({
    user_id: user.id,
    type,
    amount,
    category,
    date: day(d),
    note: null,
    family_member: null,
    ...extra,
  });
  await insertRows(ctx.backend, token, 'transactions', [
    row('income', 1_200_000, 'salary', 1),
    row('expense', 180_000, 'rent', 2, { note: 'Room, this month' }),
    row('expense', 95_000, 'food', 3, { note: 'Market' }),
    row('expense', 42_000, 'transport', 3),
    row('remittance', 300_000, 'mother', 4, { family_member: 'Mom' }),
    row('income', 150_000, 'overtime', 5),
  ]);
  await insertRows(ctx.backend, token, 'budgets', [
    { user_id: user.id, category: 'food', amount: 100_000, currency: 'MMK', month, year },
    { user_id: user.id, category: 'rent', amount: 300_000, currency: 'MMK', month, year },
  ]);
  await insertRows(ctx.backend, token, 'goals', [
    { user_id: user.id, name: 'New phone', target: 900_000, current: 0, icon: '📱' },
  ]);
  // The monthly remittance, due today and waiting to be recorded: the dashboard's Due card.
  await insertRows(ctx.backend, token, 'recurrences', [
    dueToday(user, { type: 'remittance', amount: 300_000, category: 'mother', family_member: 'Mom' }),
  ]);
}

/** A monthly "remind me" entry that comes due today, for the dashboard's Due card. */
export function dueToday(
  user: TestUser,
  entry: { type: string; amount: number; category: string; note?: string; family_member?: string },
): Record<string, unknown> {
  const now = today();
  return {
    user_id: user.id,
    note: null,
    family_member: null,
    ...entry,
    frequency: 'monthly',
    month_day: now.day,
    next_date: now.iso,
    end_date: null,
    paused: false,
    mode: 'remind',
  };
}

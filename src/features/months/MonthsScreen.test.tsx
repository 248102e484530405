/*
 * Renders the Months screen over an in-memory backend and checks what a user sees, hears from a
 * screen reader and can press. The seeded rows fall in the device's current month and the one
 * before, so the expected sums hold whatever day the tests run. Each test opens its own screen
 * through one helper, then reads figures by their summary line or moves between months with the
 * buttons and the picker.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import type { Row } from '../../core/backend/BackendClient';
import { MemoryBackend } from '../../test/MemoryBackend';
import { formatLocalDate } from '../../core/data/localDate';
import { monthKey, monthOf } from '../../core/data/monthRange';
import { screenLocales } from '../../core/preferences/ScreenLocale';
import { translations, type LanguageCode } from '../../core/preferences/translations';
import { renderScreen } from '../../test/renderWithProviders';
import { monthTitle } from './monthFormat';
import { MonthsScreen } from './MonthsScreen';

// The screen starts on the device's month, so the rows are dated around today.
const now = new Date();
/**
 * Months are consecutive numbers, so subtracting 1 gives the month before even in January.
 */
const current = monthOf(now);
const thisMonth = monthKey(current);
const lastMonth = monthKey(current - 1);
const today = formatLocalDate(now);

/**
 * Given fields are spread last and win over the defaults, so a row without a date falls on the
 * first of this month.
 */
function row(fields: Row): Row {
  return { note: null, family_member: null, date: `${thisMonth}-01`, ...fields };
}

/**
 * Days 01 and 28 exist in every month, so the dates stay valid in February too.
 */
const ROWS: Row[] = [
  row({ type: 'income', amount: 120_000, category: 'salary' }),
  row({ type: 'expense', amount: 800, category: 'food', date: today }),
  row({ type: 'expense', amount: 400, category: 'food' }),
  row({ type: 'remittance', amount: 20_000, category: 'mother', family_member: 'Mom', fee: 500 }),
  row({ type: 'income', amount: 3_000, category: 'bonus', date: `${lastMonth}-28` }),
  row({ type: 'expense', amount: 9_000, category: 'rent', date: `${lastMonth}-01` }),
];

/**
 * Rows are seeded before the session is restored, so they are there when the signed-in screen
 * loads. The wait for the month's title keeps a test from querying too early.
 */
async function open(lang: LanguageCode = 'en') {
  const backend = new MemoryBackend();
  const user = backend.addUser('aye@example.com', 'secret1', { name: 'Aye', currency: 'JPY' });
  backend.seed('transactions', ROWS.map((r) => ({ user_id: user.id, ...r })));
  backend.restoreSession(user);
  const result = await renderScreen(MonthsScreen, { name: 'Months', backend, lang });
  await screen.findByText(monthTitle(current, screenLocales(lang, 'en-US', null).dates));
  return result;
}

/** The summary's figure on the line of `key`, beside its label. */
function figure(key: 'income' | 'expense' | 'sent' | 'fees' | 'left', label: string): string {
  const line = within(screen.getByTestId(`summary-${key}`));
  expect(line.getByText(label)).toBeTruthy();
  return line.getByText(/¥/).props.children as string;
}

describe('MonthsScreen', () => {
  it('shows this month: in, expenses, sent home, fees and what is left, by category', async () => {
    await open();
    // Expenses are 800 + 400 = 1,200, both in food, which is why that category counts "2 ×".
    expect(figure('income', 'Income')).toBe('¥120,000');
    expect(figure('expense', 'Expenses')).toBe('¥1,200');
    expect(figure('fees', 'Fees')).toBe('¥500');
    expect(figure('left', 'Left')).toBe('¥98,300'); // 120,000 − 1,200 − 20,000 − 500
    expect(screen.getByText('food')).toBeTruthy();
    expect(screen.getByText('2 ×')).toBeTruthy();
    expect(screen.getByText('mother')).toBeTruthy();
  });

  it('steps back a month, through the picker, and returns to this month', async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    expect(screen.getByText(monthTitle(current - 1, 'en-US'))).toBeTruthy();
    // Last month had 3,000 in and 9,000 out, so 6,000 is missing. The month before that has no
    // rows and shows the empty text.
    expect(figure('left', 'Left')).toBe('−¥6,000');
    expect(screen.getByText('rent')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    expect(screen.getByText('Nothing recorded in this month.')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'This month' }));
    expect(figure('income', 'Income')).toBe('¥120,000');
    expect(screen.queryByRole('button', { name: 'This month' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: new RegExp(`, Choose a month$`) }));
    // Dividing before the subtraction would give the wrong year in January: for 24300 the month
    // before is 24299, and 24299 / 12 rounds down to 2024.
    const year = Math.floor((current - 1) / 12);
    fireEvent.press(screen.getByRole('radio', { name: `${monthTitle(current - 1, 'en-US').split(' ')[0]!.slice(0, 3)} ${year}` }));
    expect(screen.getByRole('button', { name: `${monthTitle(current - 1, 'en-US')}, Choose a month` })).toBeTruthy();
  });

  it('describes the 12-month chart to screen readers, month by month', async () => {
    await open();
    const chart = screen.getByRole('img');
    const label = chart.props['aria-label'] as string;
    expect(label.startsWith('The last 12 months.')).toBe(true);
    // The balance carries last month along: 98,300 left this month minus 6,000 makes 92,300.
    expect(label).toContain('Income ¥120,000, Expenses ¥1,200, Sent home ¥20,000, Fees ¥500, Balance ¥92,300');
  });

  it('speaks Burmese through the translation table', async () => {
    const my = translations.my;
    await open('my');
    expect(screen.getByRole('button', { name: my.months_previous })).toBeTruthy();
    expect(screen.getByText(my.months_left)).toBeTruthy();
  });
});

/*
 * Renders the sent-home screen and the dashboard against an in-memory backend and checks the
 * figures they draw from one shared set of rows. `open` seeds those rows for a signed-in user
 * whose currency is JPY, and the tests then read the text on screen or inside one recipient's
 * card. The expected amounts are worked out by hand from `ROWS`, so changing a row means
 * recalculating the assertions in both suites.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import type { Row } from '../backend/BackendClient';
import { MemoryBackend } from '../backend/MemoryBackend';
import { formatLocalDate } from '../data/localDate';
import { DashboardScreen } from '../overview/DashboardScreen';
import { translations, type LanguageCode } from '../preferences/translations';
import { renderScreen } from '../test/renderWithProviders';
import { SentHomeScreen } from './SentHomeScreen';

// Jest hoists this above the imports, so the dashboard loads with the stub, which resolves at
// once.
jest.mock('../overview/notificationService', () => ({
  syncDailyBudgetAlertNotification: jest.fn(() => Promise.resolve()),
}));

// The screen reads the device's clock, so the rows are dated around today.
const today = formatLocalDate(new Date());
const thisMonth = today.slice(0, 7);
/**
 * 15 June of the previous year can never fall in the current month: with today at 2025-03-10 it is
 * 2024-06-15.
 */
const lastYear = `${Number(today.slice(0, 4)) - 1}-06-15`;

/**
 * The row is spread last, so its own fields replace the defaults, as `date` does in two of the
 * rows.
 */
function remittance(row: Row): Row {
  return { type: 'remittance', category: 'mother', note: null, date: `${thisMonth}-01`, ...row };
}

/**
 * This month Mom gets 10,000 + 20,000 = 30,000 with fees of 1,300 and Ko Aung gets 5,000, which
 * makes 35,000. Last year's 7,000 counts only towards all time: 42,000 in total, 12,000 of it to
 * Ko Aung. His rows carry no received amount, so they give no rate.
 */
const ROWS: Row[] = [
  remittance({ amount: 10_000, fee: 500, received_amount: 284_000, received_currency: 'MMK', family_member: 'Mom' }),
  remittance({ amount: 20_000, fee: 800, received_amount: 570_000, received_currency: 'MMK', family_member: 'Mom', date: today }),
  remittance({ amount: 5_000, fee: 200, family_member: 'Ko Aung' }),
  remittance({ amount: 7_000, family_member: 'Ko Aung', date: lastYear }),
  { type: 'income', amount: 120_000, category: 'salary', note: null, family_member: null, date: `${thisMonth}-01` },
];

/**
 * The user is created first because each row needs its id, and the session is restored before
 * rendering so that the screen starts signed in.
 */
async function open(component: typeof SentHomeScreen | typeof DashboardScreen, name: string, lang: LanguageCode = 'en') {
  const backend = new MemoryBackend();
  const user = backend.addUser('aye@example.com', 'secret1', { name: 'Aye', currency: 'JPY' });
  backend.seed('transactions', ROWS.map((row) => ({ user_id: user.id, ...row })));
  backend.restoreSession(user);
  return renderScreen(component, { name, backend, lang, otherRoutes: ['SentHome'] });
}

/**
 * The key is the trimmed, lower-case name, so "Ko Aung" is found under "ko aung". The lookup does
 * not wait: the card must already be drawn.
 */
function recipientCard(key: string) {
  return within(screen.getByTestId(`recipient-${key}`));
}

describe('SentHomeScreen', () => {
  it('shows this month per recipient: sent, fees, received, average rate, transfers', async () => {
    await open(SentHomeScreen, 'SentHome');
    const mom = recipientCard('mom');
    expect(await screen.findByText('¥35,000')).toBeTruthy(); // the month's total
    expect(mom.getByText('¥30,000')).toBeTruthy();
    expect(mom.getByText('¥1,300')).toBeTruthy();
    expect(mom.getByText('K854,000')).toBeTruthy();
    // 854,000 received ÷ 30,000 sent = 28.466…, shown with two decimals. The rate comes from the
    // totals, with fees left out.
    expect(mom.getByText('1 ¥ = 28.47 K')).toBeTruthy();
    expect(mom.getByText('2')).toBeTruthy();
    const koAung = recipientCard('ko aung');
    expect(koAung.getByText('¥5,000')).toBeTruthy();
    expect(koAung.queryByText('Average rate')).toBeNull();
    expect(screen.getByText('29.2%')).toBeTruthy(); // 35,000 of 120,000 income
  });

  it('widens to all time', async () => {
    await open(SentHomeScreen, 'SentHome');
    await screen.findByText('¥35,000');
    fireEvent.press(screen.getByRole('radio', { name: 'All time' }));
    expect(screen.getByRole('radio', { name: 'All time' })).toBeChecked();
    expect(screen.getByText('¥42,000')).toBeTruthy();
    expect(recipientCard('ko aung').getByText('¥12,000')).toBeTruthy();
    // The month's share has to give way to the all-time one, not stand beside it.
    expect(screen.queryByText('29.2%')).toBeNull();
    expect(screen.getAllByText('35%')).toHaveLength(1); // 42,000 of 120,000
  });

  it('speaks Burmese through the translation table', async () => {
    const my = translations.my;
    await open(SentHomeScreen, 'SentHome', 'my');
    expect(await screen.findByRole('header', { name: my.sent_home })).toBeTruthy();
    expect(screen.getByRole('radio', { name: my.sent_this_month })).toBeChecked();
    // Only Mom's transfers have a received amount, so the rate label appears on one card alone.
    expect(screen.getAllByText(my.sent_average_rate)).toHaveLength(1);
    expect(screen.getByText(my.sent_income_share)).toBeTruthy();
  });

  it('goes back with its labelled back button', async () => {
    const { backCount } = await open(SentHomeScreen, 'SentHome');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(backCount()).toBe(1);
  });
});

describe('the dashboard’s Sent home card', () => {
  it('shows this month’s total, fees and top recipients, and opens the screen', async () => {
    const { navigations } = await open(DashboardScreen, 'Dashboard');
    // Named by all it shows, from its caption on.
    const card = within(await screen.findByRole('button', { name: 'This month' }));
    // 500 + 800 + 200 = 1,500; last year's transfer has no fee and lies outside the month.
    expect(card.getByText('¥1,500')).toBeTruthy(); // exact: a fee is compared to the last one
    expect(card.getByText('Mom')).toBeTruthy();
    expect(card.getAllByText('¥30,000').length).toBeGreaterThan(0);
    expect(card.getByText('Ko Aung')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'This month' }));
    expect(navigations.map((n) => n.name)).toContain('SentHome');
  });
});

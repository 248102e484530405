/*
 * Runs the two remittance screens and the dashboard card against an in-memory backend, from stored
 * rows to the text on screen. The tests share one small set of rows, and the expected figures are
 * worked out from it by hand, so changing a row's amount, fee or date shifts results in several
 * tests. The open helper signs a user in and renders a screen; presses are then checked through
 * the navigations it records. The test for a slow first start builds its own backend, because it
 * must hold back a read before anything is rendered.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { Row } from '../../core/backend/BackendClient';
import { MemoryBackend } from '../../test/MemoryBackend';
import { formatLocalDate } from '../../core/data/localDate';
import { DashboardScreen } from '../overview/DashboardScreen';
import { translations, type LanguageCode } from '../../core/preferences/translations';
import { renderScreen } from '../../test/renderWithProviders';
import { RecipientScreen } from './RecipientScreen';
import { SentHomeScreen } from './SentHomeScreen';

// Rendering the dashboard would otherwise call the real notification code. Jest lifts this call
// above the imports, so the screen already gets the replacement when it loads. Only this one
// function is provided; another import from that module would be undefined.
jest.mock('../overview/notificationService', () => ({
  syncDailyBudgetAlertNotification: jest.fn(() => Promise.resolve()),
}));

// The screen reads the device's clock, so the rows are dated around today.
const today = formatLocalDate(new Date());
/**
 * The year and month of today, as in "2031-04". The first of this month is never in the future, so
 * rows dated there count on whatever day the tests run.
 */
const thisMonth = today.slice(0, 7);
/**
 * Fixed in June of the year before, which is outside the current month and in another calendar
 * year even when the tests run in January.
 */
const lastYear = `${Number(today.slice(0, 4)) - 1}-06-15`;

/**
 * The row is spread last, so its fields win over the defaults. The shared category does not matter
 * to the grouping: Mom and Ko Aung both carry it and still get separate cards.
 */
function remittance(row: Row): Row {
  return { type: 'remittance', category: 'mother', note: null, date: `${thisMonth}-01`, ...row };
}

/**
 * Mom has two transfers this month with different rates, 28.4 by bank and 28.5 by agent. Ko Aung
 * has one this month and one last year, neither with a received amount or a channel. The income
 * comes last, and the slow-start test picks it by its index 4, so new rows belong after it.
 */
const ROWS: Row[] = [
  remittance({ amount: 10_000, fee: 500, received_amount: 284_000, received_currency: 'MMK', family_member: 'Mom', channel: 'bank' }),
  remittance({ amount: 20_000, fee: 800, received_amount: 570_000, received_currency: 'MMK', family_member: 'Mom', date: today, channel: 'agent', reference: 'TX-2' }),
  remittance({ amount: 5_000, fee: 200, family_member: 'Ko Aung' }),
  remittance({ amount: 7_000, family_member: 'Ko Aung', date: lastYear }),
  { type: 'income', amount: 120_000, category: 'salary', note: null, family_member: null, date: `${thisMonth}-01` },
];

/**
 * The user is added before the rows, as each row needs the user's id, and the session is restored
 * before rendering so the screen starts signed in. The yen in the profile is what puts ¥ on the
 * expected amounts.
 */
async function open(
  component: typeof SentHomeScreen | typeof DashboardScreen | typeof RecipientScreen,
  name: string,
  lang: LanguageCode = 'en',
  params?: object,
) {
  const backend = new MemoryBackend();
  const user = backend.addUser('aye@example.com', 'secret1', { name: 'Aye', currency: 'JPY' });
  backend.seed('transactions', ROWS.map((row) => ({ user_id: user.id, ...row })));
  backend.restoreSession(user);
  return renderScreen(component as typeof SentHomeScreen, { name, backend, lang, params, otherRoutes: ['SentHome', 'Recipient'] });
}

/**
 * Scopes the queries to one recipient, since texts such as "Without an amount received" also
 * appear on channel cards. The key is the lower-case name, and a missing card throws here at once.
 */
function recipientCard(key: string) {
  return within(screen.getByTestId(`recipient-${key}`));
}

describe('SentHomeScreen', () => {
  // Mom's figures add up her two rows: 10,000 + 20,000 sent, 500 + 800 in fees and 284,000 +
  // 570,000 received. The average rate divides the sums, 854,000 / 30,000 = 28.47, so the larger
  // transfer weighs more. Ko Aung has nothing received, and the rate line is left out instead of
  // showing zero.
  it('shows this month per recipient: sent, fees, received, average rate, transfers', async () => {
    await open(SentHomeScreen, 'SentHome');
    const mom = recipientCard('mom');
    expect(await screen.findByText('¥35,000')).toBeTruthy(); // the month's total
    expect(mom.getByText('¥30,000')).toBeTruthy();
    expect(mom.getByText('¥1,300')).toBeTruthy();
    expect(mom.getByText('K854,000')).toBeTruthy();
    expect(mom.getByText('1 ¥ = 28.47 K')).toBeTruthy();
    expect(mom.getByText('2')).toBeTruthy();
    const koAung = recipientCard('ko aung');
    expect(koAung.getByText('¥5,000')).toBeTruthy();
    expect(koAung.queryByText('Average rate')).toBeNull();
    expect(screen.getByText('29.2%')).toBeTruthy(); // 35,000 of 120,000 income
  });

  // Last year's 7,000 joins in, taking the total to 42,000 and Ko Aung to 12,000. The only income
  // is this month's 120,000, so the share becomes 35% and the monthly 29.2% must be gone.
  it('widens to all time', async () => {
    await open(SentHomeScreen, 'SentHome');
    await screen.findByText('¥35,000');
    fireEvent.press(screen.getByRole('radio', { name: 'All time' }));
    expect(screen.getByRole('radio', { name: 'All time' })).toBeChecked();
    expect(screen.getByText('¥42,000')).toBeTruthy();
    expect(recipientCard('ko aung').getByText('¥12,000')).toBeTruthy();
    expect(screen.queryByText('29.2%')).toBeNull();
    expect(screen.getAllByText('35%')).toHaveLength(1); // 42,000 of 120,000
  });

  it('speaks Burmese through the translation table', async () => {
    const my = translations.my;
    await open(SentHomeScreen, 'SentHome', 'my');
    expect(await screen.findByRole('header', { name: my.sent_home })).toBeTruthy();
    expect(screen.getByRole('radio', { name: my.sent_this_month })).toBeChecked();
    // Mom's card, and the two channels her transfers went through.
    expect(screen.getAllByText(my.sent_average_rate)).toHaveLength(3);
    expect(screen.getByText(my.sent_income_share)).toBeTruthy();
  });

  // The agent's 570,000 / 20,000 = 28.5 beats the bank's 28.4 and becomes the yardstick. At that
  // rate the bank's 10,000 would have brought 285,000, which is 1,000 more than the 284,000
  // received. Ko Aung's transfer names no channel and is gathered under the key "none".
  it('compares the period’s channels against the best rate seen, and opens a recipient', async () => {
    const { navigations } = await open(SentHomeScreen, 'SentHome');
    const channels = within(await screen.findByTestId('channels'));
    expect(channels.getByText('1 ¥ = 28.5 K · Agent')).toBeTruthy();
    const bank = within(screen.getByTestId('channel-bank'));
    expect(bank.getByText('5%')).toBeTruthy(); // fees 500 of 10,000
    expect(bank.getByText('K285,000')).toBeTruthy(); // 10,000 yen at 28.5
    expect(bank.getByText('K1,000')).toBeTruthy(); // short of that
    const none = within(screen.getByTestId('channel-none'));
    expect(none.getByText('No channel')).toBeTruthy();
    expect(none.getByText('Without an amount received')).toBeTruthy();
    expect(recipientCard('ko aung').getByText('Without an amount received')).toBeTruthy();

    fireEvent.press(screen.getByTestId('recipient-mom'));
    // The key in the route is the same one the card's test id carries, and it is what
    // RecipientScreen looks the history up by.
    expect(navigations.at(-1)).toEqual({ name: 'Recipient', params: { key: 'mom' } });
  });

  it('goes back with its labelled back button', async () => {
    const { backCount } = await open(SentHomeScreen, 'SentHome');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(backCount()).toBe(1);
  });
});

describe('RecipientScreen', () => {
  it('shows the recipient’s totals, years, months and transfers, and sends again from the last one', async () => {
    const { navigations } = await open(RecipientScreen, 'Recipient', 'en', { key: 'ko aung' });
    expect(await screen.findByRole('header', { name: 'Ko Aung' })).toBeTruthy();
    expect(screen.getAllByText('¥12,000').length).toBeGreaterThan(0); // all time
    expect(screen.getByRole('header', { name: String(Number(today.slice(0, 4)) - 1) })).toBeTruthy();
    expect(screen.getAllByText('Without an amount received')).toHaveLength(3); // all time and both years
    // Matches the whole details line: with nothing received, no channel and no reference, the fee
    // stands there alone, without separators.
    expect(screen.getByText('Fee ¥200')).toBeTruthy(); // this month's transfer, on its row

    fireEvent.press(screen.getByRole('button', { name: 'Send again' }));
    const sent = navigations.at(-1) as { name: string; params: { sendAgain: Row } };
    expect(sent.name).toBe('AddTransaction');
    expect(sent.params).toMatchObject({ initialType: 'remittance', lockType: true });
    // The 5,000 is the newest transfer though not the largest, which shows that the choice goes by
    // date. The day is checked too, so the original record is what gets handed on.
    expect(sent.params.sendAgain).toMatchObject({ amount: 5_000, date: `${thisMonth}-01` });
  });

  it('lists the transfer details with the reference, and says when nobody is left', async () => {
    await open(RecipientScreen, 'Recipient', 'en', { key: 'mom' });
    expect(await screen.findByText('Received K570,000 · Fee ¥800 · Agent · TX-2')).toBeTruthy();
    // The first screen is taken down so that the next one, opened with its own backend, is the
    // only one mounted. No row names Dad and all rows have been read, so the message is due
    // straight away.
    screen.unmount();
    await open(RecipientScreen, 'Recipient', 'en', { key: 'dad' });
    expect(await screen.findByText('No transfers to this recipient any more.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Send again' })).toBeNull();
  });

  it('waits for the older rows of a first start before saying nobody is left', async () => {
    const backend = new MemoryBackend();
    const user = backend.addUser('aye@example.com', 'secret1', { name: 'Aye', currency: 'JPY' });
    // The newest page holds only incomes; the transfer to Dad is in the next.
    const incomes = Array.from({ length: 1000 }, () => ({ ...ROWS[4]!, date: today, user_id: user.id }));
    backend.seed('transactions', [...incomes, { user_id: user.id, ...remittance({ amount: 3_000, family_member: 'Dad', date: lastYear }) }]);
    backend.restoreSession(user);
    // Holds the second read of the transactions until release is called. It has to be set before
    // rendering, as the screen starts reading once it is mounted.
    const release = backend.holdRead('transactions', 2);
    await renderScreen(RecipientScreen as typeof SentHomeScreen, { name: 'Recipient', backend, params: { key: 'dad' }, otherRoutes: ['SentHome', 'Recipient'] });
    expect(await screen.findByLabelText('Older entries are still loading. Totals may change.')).toBeTruthy();
    // Checked while the read is still held: the note about loading is up, and the message that
    // nobody is left must not be.
    expect(screen.queryByText('No transfers to this recipient any more.')).toBeNull();
    // Awaited inside act so that the updates set off by the late page are applied before the next
    // query. Dad's transfer then arrives and brings "Send again" with it.
    await act(async () => release());
    expect(await screen.findByRole('button', { name: 'Send again' })).toBeTruthy();
  });
});

describe('the dashboard’s Sent home card', () => {
  // The fees are 500 + 800 + 200 = 1,500, this month's three transfers. The first figure is
  // awaited with findByText because the button can appear before the deferred list has reached the
  // card; the checks after it can then read directly.
  it('shows this month’s total, fees and top recipients, and opens the screen', async () => {
    const { navigations } = await open(DashboardScreen, 'Dashboard');
    // Named by all it shows, from its caption on.
    const card = within(await screen.findByRole('button', { name: 'This month' }));
    // The card works out its figures after the rest of the dashboard has drawn.
    expect(await card.findByText('¥1,500')).toBeTruthy(); // exact: a fee is compared to the last one
    expect(card.getByText('Mom')).toBeTruthy();
    expect(card.getAllByText('¥30,000').length).toBeGreaterThan(0);
    expect(card.getByText('Ko Aung')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'This month' }));
    expect(navigations.map((n) => n.name)).toContain('SentHome');
  });
});

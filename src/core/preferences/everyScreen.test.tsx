/*
 * Draws the app's screens in Burmese and Japanese with the choice "every screen in this language"
 * on, and fails when a Latin word is left that is neither a known name nor a code. A typical test
 * seeds a backend, waits until the profile has turned the choice on, opens sheets and presses
 * save, then gathers the texts from the rendered tree and from the mocked Alert. The leftover
 * words are compared with an empty list, so a failure prints exactly the words still in English.
 * One test checks the arguments of the daily notification instead.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { LoginScreen } from '../../features/auth/LoginScreen';
import { MemoryBackend } from '../../test/MemoryBackend';
import { CURRENCIES } from '../data/money';
import { BudgetsScreen } from '../../features/budgets/BudgetsScreen';
import { DashboardScreen } from '../../features/overview/DashboardScreen';
import { SettingsScreen } from '../../features/settings/SettingsScreen';
import { renderScreen } from '../../test/renderWithProviders';
import { AddTransactionScreen } from '../../features/transactions/AddTransactionScreen';
import { TransactionsScreen } from '../../features/transactions/TransactionsScreen';
import { syncDailyBudgetAlertNotification } from '../../features/overview/notificationService';
import { fillText } from './fillText';
import { translations, type LanguageCode } from './translations';

// Jest hoists this call above the imports, so the dashboard already gets the mock when it loads.
// Its recorded arguments are what the daily alert test checks.
jest.mock('../../features/overview/notificationService', () => ({
  syncDailyBudgetAlertNotification: jest.fn(() => Promise.resolve()),
}));

// Names and codes stay as they are in every language; so do the e-mail address and amounts.
const KEPT = new Set<string>(['Tallora', 'PDF', 'PIN', 'K', ...CURRENCIES.map((c) => c.code)]);

/** Every text a screen shows or gives a screen reader, with the alerts it raised. */
function shownTexts(root: typeof screen.root): string[] {
  const texts: string[] = [];
  // A string type marks a host node; composite components are passed over because they can hold
  // props that never reach the screen. `deep` goes on below a match, since host views contain
  // further host nodes.
  for (const node of root.findAll((n: typeof root) => typeof n.type === 'string', { deep: true })) {
    for (const prop of ['placeholder', 'accessibilityLabel', 'aria-label', 'accessibilityHint']) {
      const value: unknown = node.props[prop];
      if (typeof value === 'string') texts.push(value);
    }
    if (node.type === 'Text') {
      // Wrapping and flattening treats one child and an array of children alike. Nested elements
      // are not strings and get their own turn in the loop.
      for (const child of [node.props.children].flat()) if (typeof child === 'string') texts.push(child);
    }
  }
  // The mocked alert draws nothing in the tree, so its title, message and button labels are taken
  // from the recorded calls. `Alert.alert` must therefore be a mock whenever this runs.
  for (const [title, message, buttons] of jest.mocked(Alert.alert).mock.calls) {
    texts.push(title, message ?? '', ...(buttons ?? []).map((b) => b.text ?? ''));
  }
  return texts;
}

/** The Latin words of the texts that are neither names nor codes. */
function englishWords(texts: readonly string[]): string[] {
  const words = texts.flatMap((text) => text.replace(/\S+@\S+/g, '').match(/[A-Za-z]{2,}/g) ?? []);
  return [...new Set(words.filter((word) => !KEPT.has(word)))];
}

/**
 * Names and notes are written in Burmese, so the user's own content adds no Latin words in either
 * language's run.
 */
function seededBackend(): { backend: MemoryBackend; userId: string } {
  const backend = new MemoryBackend();
  const user = backend.addUser('aye@example.com', 'secret1', {
    name: 'အေး',
    currency: 'MMK',
    every_screen_translated: true,
  });
  // `extra` is spread last, so a note or family member given there replaces the null set before
  // it.
  const row = (type: string, amount: number, category: string, date: string, extra: object = {}) => ({
    user_id: user.id, type, amount, category, date, note: null, family_member: null, ...extra,
  });
  backend.seed('transactions', [
    row('income', 100_000, 'salary', '2025-03-01'),
    row('expense', 95_000, 'food', '2025-03-03', { note: 'ဈေး' }),
    row('expense', 20_000, 'rent', '2025-03-02'),
    row('remittance', 30_000, 'mother', '2025-03-04', { family_member: 'မေမေ' }),
  ]);
  backend.seed('budgets', [
    { user_id: user.id, category: 'food', amount: 100_000, currency: 'MMK', month: 3, year: 2025 },
    { user_id: user.id, category: 'rent', amount: 10_000, currency: 'MMK', month: 3, year: 2025 },
  ]);
  backend.seed('goals', [{ user_id: user.id, name: 'ဖုန်း', target: 900_000, current: 0, icon: '📱' }]);
  // A monthly remittance waiting since March: the dashboard's Due card names its category.
  backend.seed('recurrences', [
    {
      ...row('remittance', 30_000, 'father', '2025-03-05'),
      frequency: 'monthly', month_day: 5, next_date: '2025-03-05', end_date: null, paused: false, mode: 'remind',
    },
  ]);
  backend.restoreSession(user);
  return { backend, userId: user.id };
}

async function show(component: Parameters<typeof renderScreen>[0], name: string, lang: LanguageCode, params?: object) {
  const { backend } = seededBackend();
  const result = await renderScreen(component, { name, lang, backend, params });
  // The choice comes from the profile, which is read after mounting. Without this wait a test
  // could gather the fixed English texts of the first renders; `waitFor` tries again as long as
  // the callback throws.
  await waitFor(() => {
    if (!result.owners().language.everyScreen) throw new Error('the profile has not turned the choice on yet');
  });
  return result;
}

// The last of its kind: a sheet's button over the screen's, a form's button after its tab.
const press = (text: string) => fireEvent.press(screen.getAllByText(text, { includeHiddenElements: true }).at(-1)!);
/**
 * The query throws when nothing matches, so the list has a last element and the `!` holds.
 */
const pressLabel = (label: string) =>
  fireEvent.press(screen.getAllByLabelText(label, { includeHiddenElements: true }).at(-1)!);

// Without a real alert no button gets pressed, so a flow that asks first stops at the question. A
// fresh spy for each test keeps one test's alerts out of the next one's texts.
beforeEach(() => jest.spyOn(Alert, 'alert').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe.each<LanguageCode>(['my', 'jp'])('every screen in %s', (lang) => {
  const t = translations[lang];

  it('leaves no English on the dashboard, its goal sheet and its alerts', async () => {
    await show(DashboardScreen, 'Dashboard', lang);
    await screen.findByText(t.balance_total);
    // The budget card and the recent row name the built-in category, the Due card the rule's.
    expect(screen.getAllByText(t.category_food)).toHaveLength(2);
    expect(screen.getByText(t.category_father)).toBeTruthy();
    pressLabel(t.goals_add_label);
    // The goal sheet is saved untouched and the goal's delete button pressed next, so the alerts
    // these raise are among the texts gathered.
    await act(async () => press(t.save));
    pressLabel(fillText(t.goal_delete_label, { name: 'ဖုန်း' }));
    expect(englishWords(shownTexts(screen.root))).toEqual([]);
  });

  // The body counts one exceeded budget: rent has 20,000 spent against 10,000, while food's 95,000
  // stays under its 100,000. In the language the call carries a title as third argument; in
  // English it has none.
  it('writes the daily alert in the language, and again in English when the choice goes off', async () => {
    const sync = jest.mocked(syncDailyBudgetAlertNotification);
    const result = await show(DashboardScreen, 'Dashboard', lang);
    // Rent is over its budget, food near it.
    await waitFor(() =>
      expect(sync).toHaveBeenLastCalledWith(true, fillText(t.alert_body_exceeded_one, { count: 1 }), t.alert_title),
    );
    // Switches the choice on the mounted dashboard, so the notification has to be synced again
    // without a new visit to the screen.
    act(() => result.owners().language.setEveryScreen(false));
    await waitFor(() => expect(sync).toHaveBeenLastCalledWith(true, '1 budget exceeded. Open app to review.'));
  });

  it('leaves no English on the list, with a search by a category’s name', async () => {
    await show(TransactionsScreen, 'Transactions', lang);
    await screen.findByText(t.category_rent);
    // The rows store the key 'food', which holds none of these characters, so the match can only
    // come from the translated name.
    fireEvent.changeText(screen.getByLabelText(t.list_search_label), t.category_food.slice(0, 2));
    expect(screen.queryByText(t.category_rent)).toBeNull();
    expect(screen.getByText(t.category_food)).toBeTruthy();
    expect(englishWords(shownTexts(screen.root))).toEqual([]);
  });

  it('leaves no English on the budgets screen and its sheet', async () => {
    await show(BudgetsScreen, 'Budgets', lang);
    await screen.findByText(t.category_rent);
    pressLabel(t.add_budget_label);
    await act(async () => press(t.save));
    expect(englishWords(shownTexts(screen.root))).toEqual([]);
  });

  it('leaves no English on the form of a remittance', async () => {
    await show(AddTransactionScreen, 'AddTransaction', lang);
    press(t.remittance);
    press(t.category_mother);
    // The chip fills the field with the translated name, not with the stored key 'mother'.
    expect(screen.getByDisplayValue(t.category_mother)).toBeTruthy();
    await act(async () => pressLabel(t.tx_save));
    expect(englishWords(shownTexts(screen.root))).toEqual([]);
  });

  it('leaves no English on the settings screen and its sheets', async () => {
    await show(SettingsScreen, 'Settings', lang);
    await screen.findByText(t.manage_profile);
    // Nothing is closed between the presses, so `press` has to reach rows that an open sheet may
    // hide from accessibility.
    for (const row of [t.language, t.appearance, t.categories]) press(row);
    press(t.sign_out);
    expect(englishWords(shownTexts(screen.root))).toEqual([]);
  });

  it('leaves no English on sign-in and registration', async () => {
    const result = await renderScreen(LoginScreen, { name: 'Login', lang });
    // No seeded profile is passed here that could turn the choice on, so the test sets it through
    // the language owner.
    act(() => result.owners().language.setEveryScreen(true));
    // An alert raised by this press stays recorded in the spy, so it is still checked after the
    // link has moved on to registration.
    await act(async () => press(t.login_sign_in));
    press(t.login_sign_up_link);
    expect(englishWords(shownTexts(screen.root))).toEqual([]);
  });
});

/*
 * Drives the whole settings screen against an in-memory backend and checks both what is shown and
 * what reaches the backend's tables and call log. Each test signs a user in through
 * `renderSettings`, finds rows by label with `row`, and answers dialogs through the alerts
 * recorded by a spy on `Alert.alert`. The `alerts` list is the state the helpers share and is
 * renewed before each test. Tests that replace `global.fetch` put it back themselves.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Linking from 'expo-linking';
import { Alert, type AlertButton } from 'react-native';

import type { Row } from '../../core/backend/BackendClient';
import { MemoryBackend } from '../../test/MemoryBackend';
import { deviceCopy } from '../../core/platform/deviceCopy';
import { renderScreen } from '../../test/renderWithProviders';
import { SettingsScreen } from './SettingsScreen';

/**
 * One recorded dialog. `buttons` is an array even when the caller passed none, so the helpers can
 * search and map it without a check.
 */
type AlertCall = { title: string; message?: string; buttons: AlertButton[] };

let alerts: AlertCall[];

beforeEach(() => {
  alerts = [];
  // The spy shows nothing and calls no button handler, so a confirmed action runs only once a test
  // presses a button through `press`.
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    alerts.push({ title, message, buttons: buttons ?? [] });
  });
});

afterEach(() => {
  // Undoes the spies on `Alert` and `Linking`. A plain assignment such as `global.fetch = ...` is
  // not covered by this, hence the `finally` blocks further down.
  jest.restoreAllMocks();
});

/**
 * Returns the newest dialog, since one flow can raise two: deleting the account records the
 * confirmation first and the failure after it. Throwing on an empty list gives a clear message
 * instead of a property read on undefined.
 */
function lastAlert(): AlertCall {
  const alert = alerts[alerts.length - 1];
  if (!alert) throw new Error('no alert shown');
  return alert;
}

/**
 * Runs a recorded button's handler inside `act`, so the state updates it makes at once are applied
 * before the test goes on. A button without a handler, such as Cancel, does nothing; a missing
 * text fails the test.
 */
function press(alert: AlertCall, text: string): void {
  const button = alert.buttons.find((b) => b.text === text);
  if (!button) throw new Error(`no "${text}" button`);
  act(() => button.onPress?.());
}

/**
 * Pairs text with style, so one comparison checks the order of the buttons, their wording and
 * which one is destructive.
 */
const buttonStyles = (alert: AlertCall) => alert.buttons.map((b) => [b.text, b.style]);

/**
 * Categories are given without `user_id` because the owner exists only after `renderSettings` has
 * added the user.
 */
type Setup = { profile?: Row; categories?: Omit<Row, 'user_id'>[]; email?: string };

/** A signed-in user with a profile and custom categories, on the settings screen. */
async function renderSettings({
  profile = { name: 'aye', currency: 'USD' },
  categories = [],
  email = 'aye@example.com',
}: Setup = {}) {
  const backend = new MemoryBackend();
  const user = backend.addUser(email, 'secret1', profile);
  // The spread comes last, so `icon` and `color` default to null but a test can override them.
  backend.seed(
    'categories',
    categories.map((c) => ({ user_id: user.id, icon: null, color: null, ...c })),
  );
  // The session has to exist before the screen renders, because the screen takes its user from it.
  backend.restoreSession(user);
  const result = await renderScreen(SettingsScreen, { name: 'Settings', backend });
  // This waits for the categories request to be made, not for its rows to be on screen. Tests that
  // need the rows therefore still use `findBy` queries.
  await waitFor(() =>
    expect(backend.calls.some((c) => c.op === 'select' && c.table === 'categories')).toBe(true),
  );
  return { ...result, user };
}

/**
 * Matches the start of the accessible name only, so a row is found by its label whatever value
 * follows it. Requiring the button role also means that a row without an action is not found.
 */
function row(label: string) {
  return screen.getByRole('button', { name: new RegExp(`^${escape(label)}`) });
}

/**
 * Puts a backslash before each character with a meaning in regular expressions; `$&` stands for
 * the matched character. For example, "a.b" becomes "a\.b" and no longer matches "axb".
 */
function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

describe('SettingsScreen rows', () => {
  it('shows the account header and the current value of every row', async () => {
    await renderSettings({
      categories: [
        { name: 'Tips', type: 'income' },
        { name: 'Gym', type: 'expense' },
        { name: 'Aunt', type: 'remittance' },
      ],
    });
    // The avatar shows the capitalised first letter of the name, so "aye" gives "A".
    expect(within(screen.getByTestId('settings-avatar')).getByText('A')).toBeTruthy();
    expect(screen.getByTestId('settings-name')).toHaveTextContent('aye');
    expect(screen.getByText('aye@example.com')).toBeTruthy();
    expect(within(row('Language')).getByText('English')).toBeTruthy();
    expect(within(row('Appearance')).getByText('System')).toBeTruthy();
    expect(within(row('Currency')).getByText('USD')).toBeTruthy();
    // Custom categories of all three kinds count together.
    expect(await within(row('Categories')).findByText('3 added')).toBeTruthy();
  });

  it('leaves the avatar and the name blank for a profile with an empty name', async () => {
    await renderSettings({ profile: { name: '' } });
    // `/./` matches text with at least one character, so a null result means the avatar holds no
    // visible text.
    expect(within(screen.getByTestId('settings-avatar')).queryByText(/./)).toBeNull();
    expect(screen.getByTestId('settings-name')).toHaveTextContent('');
    expect(screen.queryByText('User')).toBeNull();
  });

  it('opens the profile editor and the three web pages outside the app', async () => {
    // The mock must return a promise, because the screen chains `.catch` on the result of
    // `openURL`.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const { navigations } = await renderSettings();
    fireEvent.press(row('Privacy Policy'));
    fireEvent.press(row('Terms of Service'));
    fireEvent.press(row('Help & Support'));
    const urls = open.mock.calls.map(([url]) => url);
    expect(urls).toHaveLength(3);
    expect(urls.map((url) => url.slice(url.lastIndexOf('/')))).toEqual([
      '/privacy',
      '/terms',
      '/contact',
    ]);
    expect(urls.every((url) => /^https?:\/\/[^/]+(\/[^/]+)*$/.test(url))).toBe(true);
    fireEvent.press(row('Manage Profile'));
    await waitFor(() => expect(navigations.map((n) => n.name)).toContain('ManageProfile'));
  });
  it('shows the About sheet with the icon, the platform title and the version', async () => {
    await renderSettings();
    fireEvent.press(row('About Tallora'));
    expect(screen.getByLabelText('Tallora')).toBeTruthy();
    expect(screen.getByText('Tallora for iOS')).toBeTruthy(); // screen tests run as iOS
    expect(screen.getByText('Version 1.0.0')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('Tallora for iOS')).toBeNull();
  });
});

describe('SettingsScreen categories sheet', () => {
  it('refuses a blank name with an alert and saves nothing', async () => {
    const { backend } = await renderSettings();
    fireEvent.press(row('Categories'));
    // Three spaces are trimmed to nothing, which sends the handler into its blank-name branch
    // before it reaches the backend.
    fireEvent.changeText(screen.getByPlaceholderText('New expense category'), '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Add Category' }));
    expect(lastAlert()).toMatchObject({ title: 'Error', message: 'Enter a category name' });
    expect(backend.calls.some((c) => c.op === 'insert')).toBe(false);
  });

  it('saves a trimmed name under the selected tab and lists it there next time', async () => {
    const { backend, user } = await renderSettings({ categories: [{ name: 'Gym', type: 'expense' }] });
    fireEvent.press(row('Categories'));
    // The tab sets the kind for the new category as well as the placeholder, which is why the
    // field is looked up only after this press.
    fireEvent.press(screen.getByRole('tab', { name: 'income' }));
    const field = screen.getByPlaceholderText('New income category');
    fireEvent.changeText(field, '  Side job  ');
    // Saving is asynchronous. The async `act` lets the insert and the state updates after it
    // settle before the assertions below.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Add Category' }));
    });

    // The surrounding spaces are gone, and the type comes from the tab that was pressed.
    expect(backend.tables.categories).toContainEqual(
      expect.objectContaining({ user_id: user.id, name: 'Side job', type: 'income', icon: null }),
    );
    // The sheet closed, the field was cleared, and the reloaded list counts the new row.
    expect(screen.queryByPlaceholderText('New income category')).toBeNull();
    // The seeded expense category and the new income one make 2, because the row counts across
    // kinds.
    expect(await within(row('Categories')).findByText('2 added')).toBeTruthy();

    fireEvent.press(row('Categories'));
    // The placeholder is still the income one: the selected tab is held by the screen, so it
    // outlives the closed sheet, while the typed name was reset.
    expect(screen.getByPlaceholderText('New income category').props.value).toBe('');
    expect(screen.getByText('Custom')).toBeTruthy();
    expect(screen.getByText('Side job')).toBeTruthy();
    expect(screen.queryByText('Gym')).toBeNull(); // an expense category, not on this tab
    expect(screen.getByText('salary')).toBeTruthy(); // the income defaults
  });

  it('asks before deleting a custom category, then reloads the list', async () => {
    const { backend } = await renderSettings({ categories: [{ name: 'Gym', type: 'expense' }] });
    fireEvent.press(row('Categories'));
    // The seeded category may still be loading when the sheet opens, so the button is awaited.
    fireEvent.press(await screen.findByRole('button', { name: 'Delete Gym' }));
    const confirm = lastAlert();
    expect(confirm).toMatchObject({ title: 'Delete', message: 'Remove "Gym"?' });
    expect(buttonStyles(confirm)).toEqual([
      ['Cancel', 'cancel'],
      ['Delete', 'destructive'],
    ]);
    // The deletion happens only through this recorded handler; up to here nothing has been
    // removed.
    press(confirm, 'Delete');
    await waitFor(() => expect(screen.queryByText('Gym')).toBeNull());
    expect(backend.tables.categories).toHaveLength(0);
    // Gym was the only custom category, so the "Custom" heading goes with it.
    expect(screen.queryByText('Custom')).toBeNull();
  });
});

describe('SettingsScreen choices', () => {
  it('writes the chosen currency, closes the sheet, and shows it once the profile follows', async () => {
    const { backend, user } = await renderSettings();
    fireEvent.press(row('Currency'));
    await act(async () => {
      fireEvent.press(screen.getByRole('radio', { name: 'THB' }));
    });
    expect(backend.tables.profiles.find((p) => p.id === user.id)?.currency).toBe('THB');
    expect(screen.queryByText('Select Currency')).toBeNull();
    // The table already holds THB here, but the row is awaited because it changes only when the
    // profile shown does.
    expect(await within(row('Currency')).findByText('THB')).toBeTruthy();
  });

  it('keeps a currency chosen offline, shows it at once, and sends it when the backend is back', async () => {
    const { backend, user } = await renderSettings();
    // The feed drops at once, and the status it shows changes with it.
    act(() => backend.setReachable(false));
    fireEvent.press(row('Currency'));
    await act(async () => {
      fireEvent.press(screen.getByRole('radio', { name: 'JPY' }));
    });
    expect(screen.queryByText('Select Currency')).toBeNull();
    // `getBy` does not wait, so JPY must already be on the row while the backend is still
    // unreachable.
    expect(within(row('Currency')).getByText('JPY')).toBeTruthy();
    expect(alerts).toHaveLength(0);
    await act(async () => backend.setReachable(true));
    // No second press is made: the queued choice has to reach the table by itself once the
    // connection returns.
    await waitFor(() => expect(backend.tables.profiles.find((p) => p.id === user.id)?.currency).toBe('JPY'));
  });

  it('puts the currency back when the backend refuses it', async () => {
    const { backend } = await renderSettings();
    // Set up after the first render and limited to `profiles`, so that the refusal hits the
    // currency update and not some other write.
    backend.failNext('update', { message: 'permission denied', status: 403 }, 'profiles');
    fireEvent.press(row('Currency'));
    await act(async () => {
      fireEvent.press(screen.getByRole('radio', { name: 'JPY' }));
    });
    expect(screen.queryByText('Select Currency')).toBeNull();
    // The refused JPY has to give way to USD, the currency the profile was created with. The sheet
    // closes even so.
    await waitFor(() => expect(within(row('Currency')).getByText('USD')).toBeTruthy());
  });

  it('applies the appearance and the language chosen in their sheets', async () => {
    const { backend, user } = await renderSettings();
    fireEvent.press(row('Appearance'));
    await act(async () => {
      fireEvent.press(screen.getByRole('radio', { name: 'Dark' }));
    });
    expect(within(row('Appearance')).getByText('Dark')).toBeTruthy();
    await waitFor(() =>
      expect(backend.tables.profiles.find((p) => p.id === user.id)?.theme_preference).toBe('dark'),
    );
    // One owner writes the profile: the choice is one request.
    expect(
      backend.calls.filter((c) => c.op === 'update' && c.table === 'profiles' && JSON.stringify(c).includes('theme_preference')),
    ).toHaveLength(1);

    fireEvent.press(row('Language'));
    await act(async () => {
      // A pattern is used because the option's accessible name may hold more than the Japanese
      // word.
      fireEvent.press(screen.getByRole('radio', { name: /日本語/ }));
    });
    expect(screen.getByText('設定')).toBeTruthy();
    // The profile stores the app's own language code, "jp", not the tag that is used for
    // announcements.
    await waitFor(() =>
      expect(backend.tables.profiles.find((p) => p.id === user.id)?.language_preference).toBe('jp'),
    );
  });
});

describe('SettingsScreen account actions', () => {
  it('confirms sign-out and then signs out at the backend', async () => {
    const { backend } = await renderSettings();
    fireEvent.press(row('Sign Out'));
    const confirm = lastAlert();
    expect(confirm).toMatchObject({ title: 'Sign Out', message: 'Are you sure you want to sign out?' });
    expect(buttonStyles(confirm)).toEqual([
      ['Cancel', 'cancel'],
      ['Sign Out', 'destructive'],
    ]);
    press(confirm, 'Sign Out');
    // The handler does not wait for the sign-out to finish, so the test has to.
    await waitFor(() => expect(backend.session).toBeNull());
  });

  it('signs out offline at once, warning first of the changes that would be lost, and removes the device copy', async () => {
    const { backend, user } = await renderSettings();
    act(() => backend.setReachable(false));
    fireEvent.press(row('Currency'));
    await act(async () => {
      fireEvent.press(screen.getByRole('radio', { name: 'JPY' }));
    });
    // The copy must be seen to exist first; otherwise finding none at the end would prove nothing
    // about its removal.
    await waitFor(async () => expect(await deviceCopy.load(user.id)).not.toBeNull());
    fireEvent.press(row('Sign Out'));
    // The one currency change made offline is the one change waiting. The warning is separated
    // from the question by a blank line.
    expect(lastAlert().message).toBe(
      'Are you sure you want to sign out?\n\nChanges waiting: 1\nChanges made on this device have not been sent yet and will be lost if you sign out now.',
    );
    press(lastAlert(), 'Sign Out');
    await waitFor(() => expect(backend.session).toBeNull());
    // The server's end of the sign-out waits for the network; this device keeps nothing of the user.
    expect(backend.pendingServerSignOuts).toHaveLength(1);
    await waitFor(async () => expect(await deviceCopy.load(user.id)).toBeNull());
  });

  it('says in words that deleting the account needs a connection', async () => {
    const realFetch = global.fetch;
    // `fetch` rejects with a `TypeError` when a request cannot be made, and the screen picks its
    // offline wording by that type.
    global.fetch = jest.fn().mockRejectedValue(new TypeError('Failed to fetch'));
    try {
      await renderSettings();
      fireEvent.press(row('Delete Account'));
      press(lastAlert(), 'Delete Account');
      // Until the request has failed, the newest alert is still the confirmation, so the test
      // polls until the title changes.
      await waitFor(() => expect(lastAlert().title).toBe('Delete failed'));
      expect(lastAlert().message).toBe(
        'This needs a connection. Nothing was changed; please try again when you are back online.',
      );
    } finally {
      // Runs even when an assertion throws, so that the failing `fetch` does not leak into later
      // tests.
      global.fetch = realFetch;
    }
  });

  it('confirms deletion and shows the server error when the deletion fails', async () => {
    // Here the server does answer, with an error status and a JSON body. The alert must carry the
    // body's `error` text word for word.
    const fetchMock = jest.fn().mockResolvedValue(
      new Response(JSON.stringify({ error: 'The account service could not be reached.' }), {
        status: 502,
        headers: { 'Content-Type': 'application/json' },
      }),
    );
    const realFetch = global.fetch;
    global.fetch = fetchMock;
    try {
      const { backend } = await renderSettings();
      fireEvent.press(row('Delete Account'));
      const confirm = lastAlert();
      expect(confirm.title).toBe('Delete Account');
      expect(confirm.message).toBe(
        'This permanently deletes your Tallora account, profile, transactions, budgets, goals, categories, and login access. This action cannot be undone.',
      );
      expect(buttonStyles(confirm)).toEqual([
        ['Cancel', 'cancel'],
        ['Delete Account', 'destructive'],
      ]);
      press(confirm, 'Delete Account');
      await waitFor(() => expect(lastAlert().title).toBe('Delete failed'));
      expect(lastAlert().message).toBe('The account service could not be reached.');
      // Only the end of the URL is matched, so the test does not depend on the configured base
      // address.
      expect(fetchMock).toHaveBeenCalledWith(
        expect.stringMatching(/\/api\/account\/delete$/),
        expect.objectContaining({ method: 'POST' }),
      );
      // Still signed in, on this screen.
      expect(backend.session).not.toBeNull();
      // `row` looks for a button, so this also shows that the row can be pressed again after the
      // failure; it has no action while a deletion runs.
      expect(row('Delete Account')).toBeTruthy();
    } finally {
      global.fetch = realFetch;
    }
  });
});

/*
 * Drives the data screen through its visible buttons and checks both the alerts and the rows that
 * end up in an in-memory backend. The file picker and the save call are mocked, so text handed to
 * `saveFile` in one account can be fed back through `pickFile` in another. The cases cover a CSV
 * round trip, a CSV with a bad row, files that are refused, and a restore that starts while the
 * backend is unreachable.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { MemoryBackend } from '../../test/MemoryBackend';
import { dataFiles } from '../../core/platform/dataFiles';
import { renderScreen } from '../../test/renderWithProviders';
import { YourDataScreen } from './YourDataScreen';

// Jest hoists this call above the imports, so the screen receives these mocks. `saveFile` must
// resolve, since an export awaits it.
jest.mock('../../core/platform/dataFiles', () => ({ dataFiles: { pickFile: jest.fn(), saveFile: jest.fn(async () => {}) } }));

/**
 * The same mocked object the screen uses; the cast adds the mock methods for the type checker.
 */
const files = dataFiles as jest.Mocked<typeof dataFiles>;
/**
 * Fields shared by the seeded rows; a test spreads it and overrides what matters to it.
 */
const entry = { type: 'expense', category: 'food', note: null, family_member: null };

/**
 * Rows are seeded and the session restored before rendering, so the screen starts signed in with
 * its data in place. A second call in one test gives another account on its own backend.
 */
async function open(rows: object[]) {
  const backend = new MemoryBackend();
  const user = backend.addUser(`u${Math.random()}@example.com`, 'secret1', { name: 'Aye' });
  backend.seed('transactions', rows.map((row) => ({ user_id: user.id, ...row })));
  backend.restoreSession(user);
  await renderScreen(YourDataScreen, { name: 'YourData', backend });
  return { backend, user };
}

let alertSpy: jest.SpyInstance;
// `pickFile` is reset so that no file carries over from the previous test. `saveFile` is only
// cleared: a reset would also drop its async implementation, while the tests need an empty call
// list to read `mock.calls[0]`.
beforeEach(() => {
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  files.pickFile.mockReset();
  files.saveFile.mockClear();
});
afterEach(() => alertSpy.mockRestore());

it('exports the transactions, imports the file into another account, and finds nothing new the second time', async () => {
  await open([
    { ...entry, amount: 1500, date: '2024-05-10', note: 'rice' },
    { ...entry, type: 'remittance', category: 'mother', amount: 200000, date: '2024-05-01', family_member: 'မေမေ', fee: 3000 },
  ]);
  // The count beside the CSV export shows that both rows are loaded; exporting sooner could miss
  // them.
  await screen.findByText('2');
  fireEvent.press(screen.getByText('Export transactions (CSV)'));
  await waitFor(() => expect(files.saveFile).toHaveBeenCalledTimes(1));
  const [name, csv, kind] = files.saveFile.mock.calls[0]!;
  expect([name.endsWith('.csv'), kind]).toEqual([true, 'csv']);
  // The first screen has to go, or the text queries below would match two screens.
  screen.unmount();

  const { backend } = await open([]);
  // The picker hands over bytes, so the saved text is encoded again before it is read back.
  const bytes = new TextEncoder().encode(csv);
  files.pickFile.mockResolvedValue({ name, bytes });
  fireEvent.press(screen.getByText('Import transactions (CSV)'));
  fireEvent.press(await screen.findByRole('button', { name: /Import \(2\)/ }));
  await waitFor(() => expect(backend.tables.transactions).toHaveLength(2));
  expect(backend.tables.transactions).toEqual(
    expect.arrayContaining([
      expect.objectContaining({ amount: 1500, note: 'rice', date: '2024-05-10' }),
      expect.objectContaining({ type: 'remittance', family_member: 'မေမေ', fee: 3000 }),
    ]),
  );

  // The mock still resolves to the same file, so this import meets the rows that the first one
  // stored.
  fireEvent.press(screen.getByText('Import transactions (CSV)'));
  expect(await screen.findByText('Already in your records: 2')).toBeTruthy();
  // The button works with zero rows too. The last alert is the one checked, because the first
  // import raised its own.
  fireEvent.press(screen.getByRole('button', { name: /Import \(0\)/ }));
  await waitFor(() => expect(alertSpy).toHaveBeenLastCalledWith('Your data', 'Nothing new to import.', undefined));
  expect(backend.tables.transactions).toHaveLength(2);
});

it('shows the rows with errors by line before writing, and writes only the good ones', async () => {
  const { backend } = await open([]);
  files.pickFile.mockResolvedValue({
    name: 'bank.csv',
    bytes: new TextEncoder().encode('Date;Description;Amount\n31/01/2024;Salary;1.500,00\n32/01/2024;Oops;5\n01/02/2024;Rent;-700,00\n'),
  });
  fireEvent.press(screen.getByText('Import transactions (CSV)'));
  expect(await screen.findByText('Line 3: the date cannot be read in the chosen format')).toBeTruthy();
  expect(backend.tables.transactions).toHaveLength(0);
  fireEvent.press(screen.getByRole('button', { name: /Import \(2\)/ }));
  await waitFor(() => expect(backend.tables.transactions).toHaveLength(2));
  // The sign picks the type and the amount is stored positive: "-700,00" becomes an expense of
  // 700, and "1.500,00" an income of 1500.
  expect(backend.tables.transactions).toEqual(
    expect.arrayContaining([
      expect.objectContaining({ type: 'income', amount: 1500, date: '2024-01-31', note: 'Salary', category: 'other' }),
      expect.objectContaining({ type: 'expense', amount: 700, date: '2024-02-01', note: 'Rent' }),
    ]),
  );
});

// The second file has no tables at all, yet must be reported as newer and not as damaged:
// `readBackup` compares the version before it checks the rows.
it.each([
  ['a file in a legacy code page', 'csv', new Uint8Array([0x63, 0x61, 0x66, 0xe9, 0x2c, 0x31]), /not in UTF-8 or UTF-16/],
  ['a backup of a newer version', 'json', new TextEncoder().encode('{"format":"tallora-backup","version":9}'), /newer version/],
] as const)('refuses %s with a message and writes nothing', async (_name, kind, bytes, message) => {
  const { backend } = await open([]);
  files.pickFile.mockResolvedValue({ name: 'x', bytes });
  fireEvent.press(screen.getByText(kind === 'csv' ? 'Import transactions (CSV)' : 'Restore a backup'));
  await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('Your data', expect.stringMatching(message), undefined));
  expect(backend.tables.transactions).toHaveLength(0);
});

it('restores a backup cut off by the network once it is back, each row once', async () => {
  await open([
    { ...entry, amount: 1500, date: '2024-05-10', note: 'rice' },
    { ...entry, amount: 700, date: '2024-05-11' },
  ]);
  await screen.findByText('2');
  fireEvent.press(screen.getByText('Export full backup'));
  await waitFor(() => expect(files.saveFile).toHaveBeenCalledTimes(1));
  const [name, json] = files.saveFile.mock.calls[0]!;
  screen.unmount();

  const { backend } = await open([]);
  // The backend goes away after the screen has opened, so it is the restore's writes that meet the
  // outage.
  await act(async () => backend.setReachable(false));
  files.pickFile.mockResolvedValue({ name, bytes: new TextEncoder().encode(json) });
  fireEvent.press(screen.getByText('Restore a backup'));
  fireEvent.press(await screen.findByRole('button', { name: /Restore \(2\)/ }));
  // Queued on the device and shown as sending; nothing reached the account.
  expect(await screen.findByText(/^Sending to your account: [23]$/)).toBeTruthy();
  expect(backend.tables.transactions).toHaveLength(0);
  // The queue's next try (within a second and a half) finds the backend again.
  await act(async () => {
    // Real timers run here, and waiting inside `act` lets the retry and its state updates finish
    // before the checks.
    backend.setReachable(true);
    await new Promise((resolve) => setTimeout(resolve, 2000));
  });
  expect(backend.tables.transactions).toHaveLength(2);
  // `sort` without a comparator orders numbers as text, which puts 1500 before 700.
  expect(backend.tables.transactions.map((t) => t.amount).sort()).toEqual([1500, 700]);
  await waitFor(() => expect(screen.queryByText(/Sending to your account/)).toBeNull());
});

// The slip's way through the form and the list, against MemoryBackend's storage: a photo is sent
// before the entry names it (offline, both wait on the device and go in that order), a refused
// photo keeps the form open with its reason, replacing or
// removing a slip removes the old object, and deleting an entry removes its slip. The list shows
// a marker and asks for no image until a slip is opened.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { Row } from '../../core/backend/BackendClient';
import { MemoryBackend } from '../../test/MemoryBackend';
import type { SlipPick } from '../../core/platform/slipPhotoTypes';
import { renderScreen } from '../../test/renderWithProviders';
import { AddTransactionScreen } from '../transactions/AddTransactionScreen';
import { TransactionsScreen } from '../transactions/TransactionsScreen';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables whose names
 * begin with "mock", so the prefix must stay. The factory reads this one inside an arrow function,
 * which runs at the first pick, when the variable is set.
 */
const mockPick = jest.fn<Promise<SlipPick>, [string]>();
jest.mock('../../core/platform/slipPhoto', () => ({
  slipPhotos: { sources: ['camera', 'library'], pickSlipPhoto: (source: string) => mockPick(source) },
}));

const PHOTO_BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
/**
 * The picker's answer for a photo already read and shrunk; the real reading and shrinking do not
 * run in these tests.
 */
const picked = (uri = 'file:///slip.jpg'): SlipPick => ({
  kind: 'photo',
  photo: { uri, bytes: PHOTO_BYTES, width: 1600, height: 1200 },
});

/**
 * The arguments of each alert in order: index 1 is the message and index 2 the buttons. No dialog
 * opens, so a test answers one by calling a button's `onPress` itself.
 */
let alerts: Parameters<typeof Alert.alert>[];
beforeEach(() => {
  alerts = [];
  jest.spyOn(Alert, 'alert').mockImplementation((...args) => {
    alerts.push(args);
  });
  // Also drops answers queued with `mockResolvedValueOnce` that a test did not use, which would
  // otherwise reach the next one.
  mockPick.mockReset();
});
afterEach(() => jest.restoreAllMocks());

/**
 * Opens the form on a fresh backend with a restored session. Given a builder, it seeds that row
 * and edits it; without one, it opens a new entry locked to the remittance type. The row is built
 * by a function because the user's id, which its slip path needs, exists only after `addUser`.
 */
async function openForm(transaction?: (userId: string) => Row) {
  const backend = new MemoryBackend();
  const user = backend.addUser('aye@example.com');
  backend.restoreSession(user);
  const params = transaction
    ? { transaction: backend.seed('transactions', [transaction(user.id)])[0] }
    : { initialType: 'remittance', lockType: true };
  const result = await renderScreen(AddTransactionScreen, { name: 'AddTransaction', params, backend });
  return { ...result, backend, user };
}

/**
 * A stored remittance with a slip in the user's folder. Seeding it adds the row alone; a test that
 * expects the object to be deleted has to upload it as well.
 */
const entry = (userId: string, overrides: Row = {}): Row => ({
  id: 7,
  user_id: userId,
  type: 'remittance',
  amount: 50000,
  category: 'mother',
  date: '2024-05-09',
  note: null,
  family_member: 'Daw Mya',
  slip_path: `${userId}/old-slip.jpg`,
  ...overrides,
});

const slipPaths = (backend: MemoryBackend) => [...backend.storage.objects.keys()];

/**
 * The answer is queued before the press, since the press calls the picker at once. The async `act`
 * lets the form take in the photo before the test goes on. The default label fits a form without a
 * slip; with one it begins with "Replace: ".
 */
async function attach(label = 'Choose photo', pick = picked()) {
  mockPick.mockResolvedValueOnce(pick);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: label })));
}

describe('the slip on the form', () => {
  it('sends the photo, then the entry naming it, and shows the thumbnail before saving', async () => {
    const { backend, user, backCount } = await openForm();
    fireEvent.changeText(screen.getByLabelText('Amount'), '50000');
    fireEvent.press(screen.getByRole('button', { name: 'mother' }));
    await attach('Take photo');
    expect(mockPick).toHaveBeenCalledWith('camera');
    expect(screen.getByRole('button', { name: 'Open the slip' })).toBeTruthy();
    // Shown from the device: no link asked for yet.
    expect(backend.storage.signed).toEqual([]);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save Transaction' })));
    await waitFor(() => expect(backCount()).toBe(1));
    const [path] = slipPaths(backend);
    // The file name is made anew for the slip, so only its shape can be checked: hex digits and
    // dashes, in this user's folder.
    expect(path).toMatch(new RegExp(`^slips/${user.id}/[0-9a-f-]+\\.jpg$`));
    expect(backend.tables.transactions[0]).toMatchObject({ slip_path: path?.slice('slips/'.length) });
  });

  it('waits for a photo still being read: Save is busy until the form holds it, then saves it', async () => {
    const { backend, backCount } = await openForm();
    fireEvent.changeText(screen.getByLabelText('Amount'), '50000');
    fireEvent.press(screen.getByRole('button', { name: 'mother' }));
    // The promise's executor runs at once, so the next line has already put the real resolver here
    // before the button is pressed. Until it is called, the pick stays open.
    let finish: (pick: SlipPick) => void = () => undefined;
    mockPick.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Choose photo' })));
    const save = screen.getByRole('button', { name: 'Save Transaction' });
    expect(save.props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    // A press on the disabled button must do nothing: without the wait, the entry would be saved
    // with no slip.
    await act(async () => fireEvent.press(save));
    expect(backCount()).toBe(0);

    await act(async () => finish(picked()));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save Transaction' })));
    await waitFor(() => expect(backCount()).toBe(1));
    expect(backend.tables.transactions[0]?.slip_path).toMatch(/\.jpg$/);
  });

  it('keeps the form open with the reason when the backend refuses the photo', async () => {
    const { backend, backCount } = await openForm();
    fireEvent.changeText(screen.getByLabelText('Amount'), '50000');
    fireEvent.press(screen.getByRole('button', { name: 'mother' }));
    await attach();
    // Set after the photo is attached, because picking sends nothing; the next storage request is
    // the upload that Save starts.
    backend.storage.failNext({ message: 'mime type text/plain is not supported', status: 415 });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save Transaction' })));
    expect(String(alerts.at(-1)?.[1])).toContain('This file is not a photo');
    expect(backCount()).toBe(0);
    // The photo goes first, so its refusal must stop the save before the entry is written;
    // otherwise the entry would name an object that does not exist.
    expect(backend.tables.transactions).toEqual([]);
    expect(slipPaths(backend)).toEqual([]);
  });

  it('offline, closes the form with the photo and the entry waiting, and sends both once back', async () => {
    const { backend, backCount } = await openForm();
    // The backend goes away only after the form has opened, so the test covers the save and not
    // the loading.
    backend.setReachable(false);
    fireEvent.changeText(screen.getByLabelText('Amount'), '50000');
    fireEvent.press(screen.getByRole('button', { name: 'mother' }));
    await attach();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save Transaction' })));
    await waitFor(() => expect(backCount()).toBe(1));
    // Being offline is no refusal: the upload is queued and reports no error, so the form closes
    // without a word.
    expect(alerts).toEqual([]);
    expect(slipPaths(backend)).toEqual([]);
    backend.setReachable(true);
    // The queue keeps its order, so once the entry has arrived its photo must be there too, and
    // the next check needs no wait of its own.
    await waitFor(() => expect(backend.tables.transactions).toHaveLength(1));
    expect(slipPaths(backend)).toEqual([`slips/${String(backend.tables.transactions[0]?.slip_path)}`]);
  });

  // The words follow the reason and not the button: the permission message names the camera even
  // though "Choose photo" was pressed here.
  it.each([
    ['permission', 'may not use the camera'],
    ['notImage', 'This file is not a photo'],
  ] as const)('tells why no photo came from the picker: %s', async (reason, told) => {
    await openForm();
    await attach('Choose photo', { kind: 'refused', reason });
    expect(String(alerts.at(-1)?.[1])).toContain(told);
    // A refused pick must leave the draft empty, so no thumbnail appears.
    expect(screen.queryByRole('button', { name: 'Open the slip' })).toBeNull();
  });

  it('replaces a stored slip: the entry names the new one and the old object goes', async () => {
    const { backend, user, backCount } = await openForm((id) => entry(id));
    // Puts a real object at the path the seeded entry names, so that its disappearance can be
    // seen.
    await backend.storage.upload('slips', `${user.id}/old-slip.jpg`, PHOTO_BYTES, 'image/jpeg');
    await attach('Replace: Choose photo');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Update Transaction' })));
    await waitFor(() => expect(backCount()).toBe(1));
    const stored = backend.tables.transactions[0]?.slip_path as string;
    expect(stored).not.toBe(`${user.id}/old-slip.jpg`);
    // The form does not wait for the old object's removal, which is queued behind the entry's
    // update, so it may still be there when the form closes. The new photo must be the one object
    // left.
    await waitFor(() => expect(slipPaths(backend)).toEqual([`slips/${stored}`]));
  });

  it('removes a stored slip: the entry names none and the object goes', async () => {
    const { backend, user, backCount } = await openForm((id) => entry(id));
    await backend.storage.upload('slips', `${user.id}/old-slip.jpg`, PHOTO_BYTES, 'image/jpeg');
    // This clears the draft only; the stored object has to survive until the update is saved, in
    // case the user leaves without saving.
    fireEvent.press(screen.getByRole('button', { name: 'Remove' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Update Transaction' })));
    await waitFor(() => expect(backCount()).toBe(1));
    // An explicit null has to reach the backend: a change that merely left the column out would
    // keep the old path.
    expect(backend.tables.transactions[0]?.slip_path).toBeNull();
    await waitFor(() => expect(slipPaths(backend)).toEqual([]));
  });

  it('deleting the entry from its form removes its slip', async () => {
    const { backend, user } = await openForm((id) => entry(id));
    await backend.storage.upload('slips', `${user.id}/old-slip.jpg`, PHOTO_BYTES, 'image/jpeg');
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    // Finds the confirming button of the recorded alert; pressing "Delete" on the form has only
    // asked the question so far.
    const del = alerts.at(-1)?.[2]?.find((button) => button.text === 'Delete');
    await act(async () => del?.onPress?.());
    await waitFor(() => expect(backend.tables.transactions).toEqual([]));
    await waitFor(() => expect(slipPaths(backend)).toEqual([]));
  });
});

describe('slips in the list', () => {
  it('marks an entry with a slip, asks for no image, and deleting the entry removes its slip', async () => {
    // With fake timers the test itself decides when pending timers run, once after the list has
    // loaded and once after the deletion.
    jest.useFakeTimers();
    const backend = new MemoryBackend();
    const user = backend.addUser('aye@example.com');
    backend.restoreSession(user);
    // Entry 7 has a slip and entry 8 has none, so a single marker proves that it follows the slip
    // and not the row.
    backend.seed('transactions', [entry(user.id), entry(user.id, { id: 8, slip_path: null, category: 'father' })]);
    await backend.storage.upload('slips', `${user.id}/old-slip.jpg`, PHOTO_BYTES, 'image/jpeg');
    await renderScreen(TransactionsScreen, { name: 'Transactions', backend, signedIn: false });
    await screen.findByLabelText('Search transactions');
    await act(async () => jest.runOnlyPendingTimers());

    expect(screen.getAllByText('Has a slip')).toHaveLength(1);
    // Drawing the list must sign no link, or a long list would cost a request for each slip in it.
    expect(backend.storage.signed).toEqual([]);

    fireEvent(screen.getByText('mother'), 'longPress');
    const del = alerts.at(-1)?.[2]?.find((button) => button.text === 'Delete');
    await act(async () => del?.onPress?.());
    await act(async () => jest.runOnlyPendingTimers());
    // Entry 8 must remain: the deletion takes the pressed entry and its slip, and nothing else.
    expect(backend.tables.transactions.map((row) => row.id)).toEqual([8]);
    expect(slipPaths(backend)).toEqual([]);
    jest.useRealTimers();
  });
});

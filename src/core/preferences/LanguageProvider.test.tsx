/*
 * Renders a small component inside the app's providers over an in-memory backend and checks which
 * language wins: an explicit choice, the stored code, the profile's column or Burmese. Tests
 * prepare the storage and the profile row, then compare the text on screen, the `tallora_lang` key
 * and the updates the backend recorded. Races are staged by holding a profile read open, acting,
 * and only then answering it. The device copy and the storage are shared by the whole module, so
 * both are cleared before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import type { Row, SingleResult } from '../backend/BackendClient';
import { MemoryBackend } from '../../test/MemoryBackend';
import { deviceCopy } from '../platform/deviceCopy';
import type { MemoryDeviceCopy } from '../platform/memoryDeviceCopy';
import { testStores, TestProviders } from '../../test/renderWithProviders';
import { useLanguage } from './LanguageProvider';

/**
 * Joins the code and one translated word in a single text, so an assertion on `en:Home` proves
 * that the language and its table changed together.
 */
function Probe() {
  const { lang, t, setLang } = useLanguage();
  return (
    <>
      <Text testID="lang">{`${lang}:${t.home}`}</Text>
      <Pressable onPress={() => setLang('en')}>
        <Text>choose English</Text>
      </Pressable>
    </>
  );
}

function mount(backend: MemoryBackend) {
  return render(
    <TestProviders stores={testStores(backend)}>
      <Probe />
    </TestProviders>,
  );
}

/**
 * The cast to string holds because the probe passes one template literal; separate pieces in the
 * JSX would make `children` an array.
 */
const shown = () => screen.getByTestId('lang').props.children as string;
/**
 * Only updates that carry the language column count, so profile updates of other columns don't
 * disturb the totals.
 */
const langWrites = (backend: MemoryBackend) =>
  backend.calls.filter((c) => c.op === 'update' && c.row && 'language_preference' in c.row);

/** Holds the next profile read until the test answers it. */
function holdProfileRead(backend: MemoryBackend) {
  // Does nothing until the read is made, because only then does the mock's promise hand over its
  // resolve function. A test must wait for the spy to be called before it answers; an earlier
  // answer would be lost and the read would never settle.
  let answer: (value: SingleResult<Row>) => void = () => {};
  const spy = jest
    .spyOn(backend, 'selectSingle')
    .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
  // Wrapped in a function because the variable is reassigned when the read starts; returning it
  // directly would give the caller the initial no-op.
  return { spy, answer: (value: SingleResult<Row>) => answer(value) };
}

beforeEach(async () => {
  (deviceCopy as MemoryDeviceCopy).clear();
  await AsyncStorage.clear();
});

describe('the language', () => {
  it('starts signed out with nothing stored in Burmese, stores "my" and writes no profile', async () => {
    const backend = new MemoryBackend();
    mount(backend);
    // The code is stored asynchronously after mounting, so the test waits on the key before it
    // looks at the screen and the writes.
    await waitFor(async () => expect(await AsyncStorage.getItem('tallora_lang')).toBe('my'));
    expect(shown()).toBe('my:ပင်မ');
    expect(langWrites(backend)).toHaveLength(0);
  });

  // Each row gives the stored code, the profile's column and the code that screen, storage and
  // profile must all end with. In the second row the stored 'jp' beats the column's 'en' and
  // replaces it there. In the fourth, 'ja' is not one of the app's codes (Japanese is 'jp'), so
  // the column is overwritten with 'my'.
  it.each([
    ['the profile when nothing is stored', null, 'en', 'en'],
    ['the stored code over the profile', 'jp', 'en', 'jp'],
    ['the profile when the stored code is not a language', 'fr', 'en', 'en'],
    ['Burmese when the column holds "ja"', null, 'ja', 'my'],
    ['Burmese when the column is empty', null, '', 'my'],
  ])('with a restored session takes %s, storing and writing it back', async (_why, stored, column, expected) => {
    if (stored) await AsyncStorage.setItem('tallora_lang', stored);
    const backend = new MemoryBackend();
    const user = backend.addUser('a@x.io', 'secret1', { language_preference: column });
    backend.restoreSession(user);
    mount(backend);
    await waitFor(() => expect(backend.tables.profiles[0]!.language_preference).toBe(expected));
    expect(shown()).toMatch(new RegExp(`^${expected}:`));
    expect(await AsyncStorage.getItem('tallora_lang')).toBe(expected);
  });

  it('falls back to Burmese when the profile read fails', async () => {
    const backend = new MemoryBackend();
    backend.restoreSession(backend.addUser('a@x.io', 'secret1', { language_preference: 'jp' }));
    // The column holds 'jp', so ending in Burmese shows that the failed read gave no language; the
    // fallback then replaces 'jp' in the row.
    backend.failNext('selectSingle', { message: 'offline' }, 'profiles');
    mount(backend);
    await waitFor(() => expect(backend.tables.profiles[0]!.language_preference).toBe('my'));
    expect(shown()).toMatch(/^my:/);
  });

  it('on a later sign-in writes the stored code to the new profile, whatever it held', async () => {
    const backend = new MemoryBackend();
    const user = backend.addUser('a@x.io', 'secret1', { language_preference: 'en' });
    mount(backend);
    // The signed-out start must store its 'my' first: that is the code the sign-in then writes
    // over the profile's 'en'.
    await waitFor(async () => expect(await AsyncStorage.getItem('tallora_lang')).toBe('my'));
    await act(async () => {
      await backend.auth.signInWithPassword({ email: user.email, password: 'secret1' });
    });
    await waitFor(() => expect(backend.tables.profiles[0]!.language_preference).toBe('my'));
    expect(shown()).toMatch(/^my:/);
  });

  it('lets a choice made while the start-up profile read waits win; the late result is dropped', async () => {
    const backend = new MemoryBackend();
    const user = backend.addUser('a@x.io', 'secret1', { language_preference: 'jp' });
    backend.restoreSession(user);
    const read = holdProfileRead(backend);
    mount(backend);
    await waitFor(() => expect(read.spy).toHaveBeenCalled());

    fireEvent.press(screen.getByText('choose English'));
    // The late 'jp' arrives after the press. A single language write, the one for 'en', shows that
    // this answer caused none of its own.
    await act(async () => read.answer({ data: { language_preference: 'jp' }, error: null }));

    expect(shown()).toBe('en:Home');
    expect(await AsyncStorage.getItem('tallora_lang')).toBe('en');
    await waitFor(() => expect(backend.tables.profiles[0]!.language_preference).toBe('en'));
    expect(langWrites(backend).map((c) => c.row)).toEqual([{ language_preference: 'en' }]);
  });

  it('lets a choice made while a sign-in resolution waits win', async () => {
    const backend = new MemoryBackend();
    const user = backend.addUser('a@x.io', 'secret1', { language_preference: 'jp' });
    mount(backend);
    await waitFor(async () => expect(await AsyncStorage.getItem('tallora_lang')).toBe('my'));
    // With the key still there, the stored 'my' would settle the sign-in, as in the test before
    // last. Removing it leaves the profile's 'jp' to decide, so the held read matters.
    await AsyncStorage.removeItem('tallora_lang');
    const read = holdProfileRead(backend);
    await act(async () => {
      await backend.auth.signInWithPassword({ email: user.email, password: 'secret1' });
    });
    await waitFor(() => expect(read.spy).toHaveBeenCalled());

    fireEvent.press(screen.getByText('choose English'));
    await act(async () => read.answer({ data: { language_preference: 'jp' }, error: null }));

    expect(shown()).toBe('en:Home');
    expect(await AsyncStorage.getItem('tallora_lang')).toBe('en');
    expect(langWrites(backend).map((c) => c.row)).toEqual([{ language_preference: 'en' }]);
  });

  // Unlike the sign-in test above, where the stored code came from the start-up fallback and was
  // written to the profile, the code here comes from `setLang` and the other user's row keeps its
  // 'jp'.
  it('after an explicit choice, a sign-in as another user changes nothing and writes nothing', async () => {
    const backend = new MemoryBackend();
    const other = backend.addUser('b@x.io', 'secret1', { language_preference: 'jp' });
    mount(backend);
    await waitFor(async () => expect(await AsyncStorage.getItem('tallora_lang')).toBe('my'));
    fireEvent.press(screen.getByText('choose English'));
    // Marks the place in the call log after the press, so the slice below leaves out what start-up
    // did.
    const callsBefore = backend.calls.length;
    await act(async () => {
      await backend.auth.signInWithPassword({ email: other.email, password: 'secret1' });
    });
    expect(shown()).toBe('en:Home');
    // The new user's row is read (and their records); nothing is written.
    const after = backend.calls.slice(callsBefore);
    expect(after.filter((c) => c.op === 'selectSingle')).toHaveLength(1);
    expect(after.filter((c) => c.op === 'update' || c.op === 'insert')).toEqual([]);
    expect(backend.tables.profiles[0]!.language_preference).toBe('jp');
  });

  it('applies and writes nothing when it goes away before its start-up read answers', async () => {
    const backend = new MemoryBackend();
    backend.restoreSession(backend.addUser('a@x.io', 'secret1', { language_preference: 'jp' }));
    const read = holdProfileRead(backend);
    const view = mount(backend);
    await waitFor(() => expect(read.spy).toHaveBeenCalled());
    // The read is still open here, so its answer finds no mounted provider. The key is still null
    // at the end, which also shows that nothing was stored while the read was waiting.
    view.unmount();
    await act(async () => read.answer({ data: { language_preference: 'jp' }, error: null }));
    expect(await AsyncStorage.getItem('tallora_lang')).toBeNull();
    expect(langWrites(backend)).toHaveLength(0);
  });
});

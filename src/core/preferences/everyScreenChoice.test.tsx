/*
 * Checks the choice "every screen in this language" at two levels. The first group calls the text,
 * date and category functions directly, with nothing mounted. The second mounts the providers over
 * an in-memory backend and follows the choice between the phone's storage, the profile's column
 * and the language owner, including a change from another device and one made offline. In the
 * mounted cases the value is read from the running providers, and storage and device copy are
 * emptied before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';

import { MemoryBackend } from '../../test/MemoryBackend';
import { deviceCopy } from '../platform/deviceCopy';
import type { MemoryDeviceCopy } from '../platform/memoryDeviceCopy';
import { renderWithProviders, testStores, TestProviders } from '../../test/renderWithProviders';
import { useLanguage, type LanguageContextValue } from './LanguageProvider';
import { screenLocales } from './ScreenLocale';
import { screenTextsFor, typedCategory } from './screenTexts';
import { fixedDateLocale } from './useFixedDateLocale';

describe('the fixed screens’ texts', () => {
  it.each([
    // On an English phone: Burmese dates in the phone's digits, as the app's other Burmese dates.
    ['my', true, 'ငွေစာရင်းအသစ်', 'အစားအသောက်', 'my-u-nu-latn'],
    ['jp', true, '新しい取引', '食費', 'ja'],
    ['my', false, 'New Transaction', 'food', null],
    // The choice is not offered in English; whatever it holds, the screens keep their English texts.
    ['en', true, 'New Transaction', 'food', null],
  ] as const)('in %s with the choice %s read %s and %s', (lang, on, title, food, dateLocale) => {
    const texts = screenTextsFor(lang, on);
    // With 'en-US' and no screen digits, `screenLocales` gives Burmese dates in Latin digits for
    // 'my' and plain 'en-US' for the other languages. The 'ja' expected for Japanese therefore
    // comes from `fixedDateLocale`, which gives null when the texts are not translated.
    const dates = fixedDateLocale(texts, screenLocales(lang, 'en-US', null));
    expect([texts.t.tx_new, texts.category('food'), dates]).toEqual([title, food, dateLocale]);
    // Only the stored keys of the built-in categories have names; anything typed stays as typed.
    expect(texts.category('Food')).toBe('Food');
  });

  it.each([
    ['a built-in category typed by its name', 'အစားအသောက်', 'food'],
    ['a name the chips do not offer', 'လစာ', 'လစာ'],
    ['a custom text', 'ဈေး', 'ဈေး'],
    ['the stored key itself', 'rent', 'rent'],
  ])('a category field stores %s as it should', (_why, typed, stored) => {
    // Only names of the three offered keys are turned back into keys; a name whose key is not in
    // this list is stored as typed.
    expect(typedCategory(typed, ['food', 'rent', 'other'], screenTextsFor('my', true))).toBe(stored);
  });
});

let owner: LanguageContextValue | null = null;
function Probe() {
  const value = useLanguage();
  // Without a dependency list the effect runs after every commit, so `owner` holds the value of
  // the latest one.
  useEffect(() => {
    owner = value;
  });
  return null;
}

function mount(backend: MemoryBackend) {
  render(
    <TestProviders stores={testStores(backend)}>
      <Probe />
    </TestProviders>,
  );
}

beforeEach(async () => {
  owner = null;
  (deviceCopy as MemoryDeviceCopy).clear();
  await AsyncStorage.clear();
});

describe('the choice "every screen in this language"', () => {
  // The columns are the phone's stored string, the profile's column and the result. False and null
  // differ: a profile's false overrides the phone's 'on', while null leaves it in force.
  it.each([
    ['is off with nothing anywhere', null, null, false],
    ['follows the user to a new device', null, true, true],
    ['keeps the device’s own while the profile holds none', 'on', null, true],
    ['takes the profile’s over the device’s', 'on', false, false],
  ])('%s', async (_why, stored, column, expected) => {
    if (stored) await AsyncStorage.setItem('tallora_every_screen', stored);
    const backend = new MemoryBackend();
    backend.restoreSession(backend.addUser('a@x.io', 'secret1', { every_screen_translated: column }));
    mount(backend);
    // Off is also the default, so the check for false could pass before the profile had been asked
    // at all; this waits for the read to be made first.
    await waitFor(() => expect(backend.calls.some((c) => c.op === 'selectSingle')).toBe(true));
    await waitFor(() => expect(owner?.everyScreen).toBe(expected));
    expect(owner?.texts.translated).toBe(expected);
  });

  it('follows a choice made on another device through the profile’s feed', async () => {
    const backend = new MemoryBackend();
    const user = backend.addUser('a@x.io', 'secret1', { every_screen_translated: false });
    backend.restoreSession(user);
    mount(backend);
    // The provider must be listening before the change is sent, so the test waits for a channel.
    await waitFor(() => expect(backend.channels.length).toBeGreaterThan(0));
    act(() => backend.externalChange('profiles', 'UPDATE', { id: user.id, every_screen_translated: true }));
    await waitFor(() => expect(owner?.everyScreen).toBe(true));
    expect(await AsyncStorage.getItem('tallora_every_screen')).toBe('on');
  });

  it('keeps a choice made offline against the profile’s older value, and sends it once back', async () => {
    const { backend, user, owners } = await renderWithProviders(<></>, {
      signedIn: { profile: { every_screen_translated: false } },
      lang: 'my',
    });
    // While the backend is out of reach the choice can only be kept on the phone; the profile's
    // column still holds false.
    backend.setReachable(false);
    await act(async () => owners().language.setEveryScreen(true));
    expect(await AsyncStorage.getItem('tallora_every_screen')).toBe('on');
    // The profile read again (a refresh) still holds the old value: the choice waiting to be sent wins.
    backend.setReachable(true);
    act(() => backend.externalChange('profiles', 'UPDATE', { id: user!.id, every_screen_translated: false }));
    // Checked directly after the older row arrives, with no wait, so even a brief return to false
    // would fail here.
    expect(owners().language.everyScreen).toBe(true);
    // The value last given from outside was false, so true in the row shows that the waiting
    // choice was sent.
    await waitFor(() => expect(backend.tables.profiles.find((p) => p.id === user!.id)?.every_screen_translated).toBe(true));
    expect(owners().language.texts.t.tx_new).toBe('ငွေစာရင်းအသစ်');
  });
});

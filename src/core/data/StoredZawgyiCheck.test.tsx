/*
 * Renders the check over an in-memory backend holding one user and one transaction, with
 * `Alert.alert` mocked so that the offer can be read and answered from its recorded calls. The
 * note passed to `signedInWith` decides whether an offer is expected.
 */
import { act } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { MemoryBackend } from '../../test/MemoryBackend';
import { translations } from '../preferences/translations';
import { renderWithProviders } from '../../test/renderWithProviders';
import { until } from '../../test/until';
import { StoredZawgyiCheck } from './StoredZawgyiCheck';

const t = translations.en;

function lastButtons(): AlertButton[] {
  return (jest.mocked(Alert.alert).mock.calls.at(-1)?.[2] ?? []) as AlertButton[];
}

async function signedInWith(note: string) {
  const backend = new MemoryBackend();
  const user = backend.addUser('aye@example.com', 'secret1', { name: 'Aye' });
  backend.seed('transactions', [
    { user_id: user.id, type: 'remittance', amount: 1500, category: 'mother', note, family_member: 'အေမ', date: '2026-12-01' },
  ]);
  backend.restoreSession(user);
  await renderWithProviders(<StoredZawgyiCheck />, { backend });
  return backend;
}

describe('the offer to convert stored Zawgyi', () => {
  beforeEach(() => {
    // `mockClear` matters because spying again on a mocked method keeps its earlier calls, and the
    // last test expects none.
    jest.spyOn(Alert, 'alert').mockImplementation(() => {}).mockClear();
  });

  it('asks once, and converts the row through the records only when the user agrees', async () => {
    const backend = await signedInWith('ေငြလႊဲ');
    await until(() => jest.mocked(Alert.alert).mock.calls.length > 0, 'the offer');
    // The count is 1 although both `note` and `family_member` change: a conversion covers a whole
    // row.
    expect(jest.mocked(Alert.alert).mock.calls[0]?.slice(0, 2)).toEqual([
      t.zawgyi_stored_title,
      `${t.zawgyi_stored_message}\n${t.zawgyi_stored_count}: 1`,
    ]);
    expect(backend.tables.transactions[0]).toMatchObject({ note: 'ေငြလႊဲ' });
    // The mocked alert shows no buttons, so the test calls `onPress` itself. That handler doesn't
    // return the writes' promise, hence the polling below.
    await act(async () => lastButtons().find((button) => button.text === t.zawgyi_convert)?.onPress?.());
    await until(() => backend.tables.transactions[0]?.note === 'ငွေလွှဲ', 'the converted note');
    expect(backend.tables.transactions[0]).toMatchObject({ note: 'ငွေလွှဲ', family_member: 'အမေ' });
    expect(Alert.alert).toHaveBeenCalledTimes(1);
  });

  it('says nothing when every text is Unicode', async () => {
    await signedInWith('ငွေလွှဲ');
    // An absent alert can't be polled for, so this leaves 50 ms for loading and effects.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(jest.mocked(Alert.alert).mock.calls).toEqual([]);
  });
});

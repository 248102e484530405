/*
 * Checks the transfer details on the add-transaction form, from typing to the stored row. openForm
 * seeds one earlier remittance and renders the screen against an in-memory backend; each test then
 * fills the form through its accessible labels and reads the outcome from inserted. The alert spy
 * is renewed around each test, so a refusal is seen without a real dialog.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { MemoryBackend } from '../../test/MemoryBackend';
import { translations } from '../../core/preferences/translations';
import { renderScreen } from '../../test/renderWithProviders';
import { AddTransactionScreen } from './AddTransactionScreen';

// No picker is rendered and opening it does nothing, so the tests keep the date the form starts
// with.
jest.mock('../../kit/datePicker/datePicker', () => ({
  useDatePicker: () => ({ openDatePicker: jest.fn(), picker: null }),
}));

/**
 * Opens the form in a JPY profile whose one past transfer sent 5000 and received 33 USD by wallet.
 * The user is added first because the seeded row needs its id.
 */
async function openForm(params: object, lang: 'en' | 'my' = 'en') {
  const backend = new MemoryBackend();
  const user = backend.addUser('aye@example.com', undefined, { currency: 'JPY' });
  backend.seed('transactions', [
    {
      user_id: user.id,
      type: 'remittance',
      amount: 5000,
      category: 'mother',
      date: '2024-04-01',
      note: null,
      family_member: 'Mom',
      received_amount: 33,
      received_currency: 'USD',
      channel: 'wallet',
    },
  ]);
  backend.restoreSession(user);
  const result = await renderScreen(AddTransactionScreen, { name: 'AddTransaction', params, backend, lang });
  return { ...result, user };
}

/**
 * The rows given to insert calls on transactions, in call order. The seeded transfer is not among
 * them, so an empty list means nothing was saved.
 */
function inserted(backend: MemoryBackend) {
  return backend.calls.filter((c) => c.op === 'insert' && c.table === 'transactions').map((c) => c.row);
}

let alertSpy: jest.SpyInstance;
beforeEach(() => {
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => alertSpy.mockRestore());

describe('the remittance details on the form', () => {
  it('starts from the recipient’s last transfer, shows the rate as typed, and saves every detail', async () => {
    const { backend, user, backCount } = await openForm({ initialType: 'remittance', lockType: true });
    fireEvent.changeText(screen.getByLabelText('Amount'), '10000');
    fireEvent.press(screen.getByRole('button', { name: 'mother' }));
    // The trailing space and the small letter must still match the stored Mom.
    fireEvent.changeText(screen.getByLabelText('Recipient'), 'mom ');

    // 33 / 5000 = 0.0066, from the seeded transfer. USD and Wallet below are filled in from it
    // too, without a press.
    expect(await screen.findByText('Last time: 1 ¥ = 0.0066 $')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'USD' })).toBeChecked();
    expect(screen.getByRole('button', { name: 'Wallet' })).toBeSelected();

    // 70 / 10000 = 0.007, from the amounts typed now.
    fireEvent.changeText(screen.getByLabelText('Amount received'), '70');
    expect(screen.getByText('Rate: 1 ¥ = 0.007 $')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Fee'), '300');
    // Replaces the carried-over Wallet. USD is not touched, yet must be saved.
    fireEvent.press(screen.getByRole('button', { name: 'Bank' }));
    fireEvent.changeText(screen.getByLabelText('Reference'), ' TX-77 ');
    fireEvent.press(screen.getByRole('button', { name: 'Save Transaction' }));

    await waitFor(() => expect(backCount()).toBe(1));
    // Recipient and reference are saved trimmed, with the typed case kept.
    expect(inserted(backend)).toEqual([
      expect.objectContaining({
        user_id: user.id,
        type: 'remittance',
        amount: 10000,
        family_member: 'mom',
        fee: 300,
        received_amount: 70,
        received_currency: 'USD',
        channel: 'bank',
        reference: 'TX-77',
      }),
    ]);
  });

  it('refuses a bad fee with an alert in the user’s language and writes nothing', async () => {
    const { backend } = await openForm({ initialType: 'remittance', lockType: true }, 'my');
    fireEvent.changeText(screen.getByLabelText('Amount'), '10000');
    fireEvent.press(screen.getByRole('button', { name: 'mother' }));
    // The fee label follows the chosen language, while Amount, mother and Save Transaction are
    // still found in English.
    fireEvent.changeText(screen.getByLabelText(translations.my.sent_fee), '-5');
    fireEvent.press(screen.getByRole('button', { name: 'Save Transaction' }));
    expect(alertSpy).toHaveBeenLastCalledWith(
      translations.my.sent_invalid_fee_title,
      translations.my.sent_invalid_fee,
      undefined,
    );
    expect(inserted(backend)).toEqual([]);
  });

  it('drops the details when the kind changes away from remittance', async () => {
    // Without lockType, so the kind can be switched below.
    const { backend } = await openForm({ initialType: 'remittance' });
    fireEvent.changeText(screen.getByLabelText('Amount'), '10000');
    // Not a number on purpose: the save after the switch must go through in spite of it.
    fireEvent.changeText(screen.getByLabelText('Fee'), 'not a number');
    fireEvent.press(screen.getByRole('radio', { name: 'Expense' }));
    expect(screen.queryByLabelText('Fee')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'food' }));
    fireEvent.press(screen.getByRole('button', { name: 'Save Transaction' }));

    await waitFor(() => expect(inserted(backend)).toHaveLength(1));
    // Compares the keys, so a detail column sent as null would fail too. family_member stays in
    // the row even for an expense.
    expect(Object.keys(inserted(backend)[0]!).sort()).toEqual(
      ['amount', 'category', 'client_ref', 'date', 'family_member', 'note', 'type', 'user_id'],
    );
  });
});

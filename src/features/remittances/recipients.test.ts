/*
 * Checks which received currency, channel and rate `recipientDefaults` picks per name. One list of
 * transfers is built up front, and each case looks up a single key and compares the whole entry.
 */
import { recipientDefaults } from './recipients';
import { listOf, makeRemittance as remit } from '../../test/testRemittances';

describe('recipientDefaults', () => {
  // Mom's newest transfer, of May 20, gives a channel but no currency, so 'wallet' wins over the
  // older 'bank' while the currency and rate come from May 10: 284,000 / 10,000 = 28.4. The THB
  // row of April 1 is older and changes nothing.
  const defaults = recipientDefaults(
    listOf([
      remit({ date: '2024-05-20', family_member: 'mom', channel: 'wallet' }),
      remit({ date: '2024-05-10', amount: 10_000, received_amount: 284_000, received_currency: 'MMK', channel: 'bank' }),
      remit({ date: '2024-04-01', amount: 100, received_amount: 3, received_currency: 'THB' }),
      remit({ date: '2024-03-01', family_member: 'Dad', amount: 5_000, received_amount: 33, received_currency: 'USD' }),
      remit({ date: '2024-06-01', family_member: null, channel: 'carried' }),
      { ...remit({ date: '2024-07-01', family_member: 'Dad', channel: 'agent' }), type: 'expense' as const },
    ]),
  );

  it.each([
    ['each value from the newest transfer that gives it', 'mom', {
      receivedCurrency: 'MMK',
      channel: 'wallet',
      lastRate: { rate: 28.4, currency: 'MMK' },
    }],
    ['only what earlier remittances gave; expenses do not count', 'dad', {
      receivedCurrency: 'USD',
      lastRate: { rate: 33 / 5_000, currency: 'USD' },
    }],
    ['nobody for a new name', 'ma hla', undefined],
    ['nobody for the transfers without a name', '', undefined],
  ])('%s', (_, key, expected) => {
    expect(defaults.get(key)).toEqual(expected);
  });
});

/*
 * Checks one recipient's history and the form that starts a repeat transfer. The history tests
 * share a result built once from the recipient's rows mixed with rows that must be ignored. The
 * form tests pass in a fixed `today`, so they don't depend on the clock.
 */
import { indexedList, monthIndex } from '../../core/data/transactionIndex';
import { recipientHistory } from './recipientHistory';
import { sendAgainStart } from './sendAgain';
import { listOf, makeRemittance as remit } from '../../test/testRemittances';

/**
 * Written newest first because the tests compare the result with this array directly. The
 * different spellings of the name all have to end up under the key 'mom'.
 */
const MOM = [
  remit({ amount: 20_000, fee: 800, received_amount: 570_000, received_currency: 'MMK', date: '2025-01-20', family_member: 'Mom ' }),
  remit({ amount: 10_000, fee: 500, received_amount: 284_000, received_currency: 'MMK', date: '2025-01-02' }),
  remit({ amount: 3_000, received_amount: 700, received_currency: 'THB', date: '2024-12-31', family_member: 'mom' }),
  remit({ amount: 5_000, fee: 200, date: '2024-11-15' }),
];
/**
 * The expense names Mom as well, so only its type keeps it out of her history.
 */
const OTHERS = [
  remit({ amount: 7_000, family_member: 'Ko Aung', date: '2025-01-05' }),
  { ...remit({ amount: 9_999, family_member: 'Mom', date: '2025-01-06' }), type: 'expense' as const },
];

describe('recipientHistory', () => {
  const history = recipientHistory(listOf([...MOM, ...OTHERS]), 'mom')!;

  it('lists the recipient’s transfers newest first, however the name was typed, and no other rows', () => {
    expect(history.transfers).toEqual(MOM);
    // The newest row says 'Mom ' with a trailing space, which is trimmed; the older 'mom' doesn't
    // decide the name.
    expect(history.name).toBe('Mom');
  });

  it('totals per year and per month, newest first, with the transfers that lack an amount received', () => {
    expect(history.years.map((y) => [y.year, y.sent, y.fees, y.transfers, y.withoutReceived])).toEqual([
      [2025, 30_000, 1_300, 2, 0],
      [2024, 8_000, 200, 2, 1],
    ]);
    // The transfer of 31 December stays in 2024: 3,000 + 5,000 make that year's 8,000.
    expect(history.months.map((m) => [m.month, m.sent])).toEqual([
      [monthIndex(2025, 1), 30_000],
      [monthIndex(2024, 12), 3_000],
      [monthIndex(2024, 11), 5_000],
    ]);
    // The 5,000 transfer brought no known amount, so the divisor is 3,000 and not the 8,000 sent
    // that year.
    expect(history.years[1]!.received).toEqual([{ currency: 'THB', amount: 700, sentFor: 3_000, averageRate: 700 / 3_000 }]);
    expect(history.all).toMatchObject({ sent: 38_000, transfers: 4, withoutReceived: 1 });
    expect(history.all.received.map((r) => [r.currency, r.amount])).toEqual([['MMK', 854_000], ['THB', 700]]);
  });

  it('reads the same from rows in another order, and nothing for a recipient no transfer names', () => {
    // Reversed, the rows start with the oldest, so the history has to sort them by day itself.
    const shuffled = indexedList([...OTHERS, ...MOM].reverse());
    expect(recipientHistory(shuffled, 'mom')!.transfers).toEqual(MOM);
    expect(recipientHistory(listOf(MOM), 'dad')).toBeNull();
    // Only the expense is left in this list, and naming Mom there is not enough for a history.
    expect(recipientHistory(listOf(OTHERS.slice(1)), 'mom')).toBeNull();
  });
});

describe('sendAgainStart', () => {
  // Late evening in local time, month 2 being March. West of UTC this moment already falls on 10
  // March in UTC, so a date taken from UTC would fail there.
  const today = new Date(2025, 2, 9, 23, 30);

  it('fills recipient, amount, category, fee, channel and currency from the last transfer, dated today', () => {
    // The reference, note and amount received are filled in to show that they are not carried
    // over.
    const last = remit({ amount: 20_000, fee: 800, received_amount: 570_000, received_currency: 'MMK', channel: 'bank', reference: 'TX-9', note: 'rent', family_member: ' Mom ' });
    const { form, details } = sendAgainStart(last, today);
    expect(form).toEqual({
      kind: 'remittance',
      amountText: '20000',
      categoryText: 'mother',
      noteText: '',
      dateText: '2025-03-09',
      familyMemberText: 'Mom',
    });
    expect(details).toEqual({
      feeText: '800',
      receivedText: '',
      currencyPicked: true,
      receivedCurrency: 'MMK',
      channelPicked: true,
      channel: 'bank',
      referenceText: '',
    });
  });

  it('leaves a channel, currency or fee the last transfer lacks to the recipient’s earlier ones', () => {
    const { details } = sendAgainStart(remit({ fee: null, channel: null, received_currency: null }), today);
    // With nothing to copy, both picked flags are false and the fee is empty text, not '0'.
    expect(details).toMatchObject({ feeText: '', currencyPicked: false, channelPicked: false, channel: null });
  });
});

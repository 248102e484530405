/*
 * Covers the remittance part of the transaction form, from typed text to the columns that are
 * saved. A draft holds the raw texts and picks, `resolveRemittance` settles currency and channel
 * from picks and defaults, `remittanceColumns` yields either columns or an alert, and
 * `withRemittanceColumns` merges that result into the form's save plan. Much of it turns on the
 * difference between a column left out, which is not sent, and one sent as null, which clears a
 * stored value.
 */
import type { Transaction } from '../../core/data/records';
import { translations } from '../../core/preferences/translations';
import { makeRemittance } from '../../test/testRemittances';
import {
  initialRemittanceDraft,
  pickCurrency,
  pressChannel,
  readDetailNumber,
  remittanceColumns,
  resolveRemittance,
  typedRate,
  withRemittanceColumns,
  type RemittanceDraft,
} from './remittanceForm';
import type { SavePlan } from './transactionForm';

const t = translations.en;
/**
 * Shared by all the tests, which is why `draft` spreads it into a new object instead of changing
 * it.
 */
const EMPTY = initialRemittanceDraft();

function draft(overrides: Partial<RemittanceDraft> = {}): RemittanceDraft {
  return { ...EMPTY, ...overrides };
}

/**
 * Resolves the draft without a recipient's defaults, so the currency is MMK unless the draft has a
 * picked one. Leaving out `editing` makes it an insert.
 */
function columnsOf(d: RemittanceDraft, editing?: Transaction) {
  return remittanceColumns('remittance', d, resolveRemittance(d), t, editing);
}

describe('reading a fee or an amount received', () => {
  // Reading only classifies the text; range is judged later, so `-3` is still a number here and is
  // refused as a fee further down. `1,500` has a full group of three digits, whereas `1,50` does
  // not and gets its own kind instead of being read as 150 or 1.5. `1e400` overflows to Infinity
  // in JavaScript and counts as invalid.
  it.each([
    ['', { kind: 'empty' }],
    ['   ', { kind: 'empty' }],
    [' 1500 ', { kind: 'number', value: 1500 }],
    ['.5', { kind: 'number', value: 0.5 }],
    ['2e3', { kind: 'number', value: 2000 }],
    ['-3', { kind: 'number', value: -3 }],
    ['1,500', { kind: 'number', value: 1500 }],
    ['၁,၅၀၀', { kind: 'number', value: 1500 }],
    ['1,50', { kind: 'misgrouped' }],
    ['12.5kg', { kind: 'invalid' }],
    ['abc', { kind: 'invalid' }],
    ['NaN', { kind: 'invalid' }],
    ['Infinity', { kind: 'invalid' }],
    ['1e400', { kind: 'invalid' }],
  ])('%p reads as %p', (text, read) => {
    expect(readDetailNumber(text)).toEqual(read);
  });
});

describe('the columns a remittance saves', () => {
  // An empty fee and a fee of 0 differ: the first sends nothing, the second sends 0. The currency
  // is sent only beside an amount received. One of these emoji takes two UTF-16 units, so 100 of
  // them have a `length` of 200, and passing shows that the limit counts code points.
  it.each([
    ['nothing typed: nothing sent, the columns keep their default', draft(), {}],
    [
      'everything, the reference trimmed',
      draft({ feeText: '1500', receivedText: '284000', referenceText: '  TX-42 ', channel: 'bank', channelPicked: true }),
      { fee: 1500, received_amount: 284000, received_currency: 'MMK', channel: 'bank', reference: 'TX-42' },
    ],
    ['a fee of 0 is a free transfer', draft({ feeText: '0' }), { fee: 0 }],
    [
      'the picked currency goes with the amount received',
      pickCurrency(draft({ receivedText: '33' }), 'USD'),
      { received_amount: 33, received_currency: 'USD' },
    ],
    ['a currency without an amount received is not stored', pickCurrency(draft(), 'USD'), {}],
    ['a reference of 100 characters', draft({ referenceText: '7'.repeat(100) }), { reference: '7'.repeat(100) }],
    ['100 emoji count as 100 characters', draft({ referenceText: '🧾'.repeat(100) }), { reference: '🧾'.repeat(100) }],
  ])('%s', (_, d, columns) => {
    expect(columnsOf(d)).toEqual({ ok: true, columns });
  });

  // Zero is refused as an amount received although it is valid as a fee. Size has two outcomes:
  // `1e15` is a finite number and gets the too-large message, while `1e999` becomes Infinity and
  // is treated as unreadable.
  it.each([
    ['letters in the fee', { feeText: '15 yen' }, t.sent_invalid_fee_title, t.sent_invalid_fee],
    ['a negative fee', { feeText: '-1' }, t.sent_invalid_fee_title, t.sent_invalid_fee],
    ['a fee too large to add up', { feeText: '1e15' }, t.sent_invalid_fee_title, t.sent_too_large],
    ['0 received', { receivedText: '0' }, t.sent_invalid_received_title, t.sent_invalid_received],
    ['a non-finite amount received', { receivedText: '1e999' }, t.sent_invalid_received_title, t.sent_invalid_received],
    ['letters in the amount received', { receivedText: 'lots' }, t.sent_invalid_received_title, t.sent_invalid_received],
    ['an amount received too large', { receivedText: '2000000000000000' }, t.sent_invalid_received_title, t.sent_too_large],
    ['a misgrouped fee', { feeText: '1,50' }, t.sent_invalid_fee_title, t.amount_misgrouped],
    ['a misgrouped amount received', { receivedText: '28.400,5' }, t.sent_invalid_received_title, t.amount_misgrouped],
    ['a reference of 101 characters', { referenceText: 'x'.repeat(101) }, t.sent_reference_too_long_title, t.sent_reference_too_long],
  ])('refuses %s with a clear alert', (_, overrides, title, message) => {
    expect(columnsOf(draft(overrides))).toEqual({ ok: false, alert: { title, message } });
  });

  it('checks the fee first, then the amount received, then the reference', () => {
    // One draft breaks all three rules, so the alert shown reveals the order. Emptying the fee,
    // which is optional, lets the check move on to the amount received.
    const all = draft({ feeText: 'x', receivedText: '0', referenceText: 'x'.repeat(101) });
    expect(columnsOf(all)).toMatchObject({ alert: { title: t.sent_invalid_fee_title } });
    expect(columnsOf({ ...all, feeText: '' })).toMatchObject({ alert: { title: t.sent_invalid_received_title } });
  });

  it('gives the alerts in the user’s language', () => {
    // The resolved part carries currency and channel but no fee, so the one from `EMPTY` serves
    // for a draft whose fee is wrong.
    const result = remittanceColumns('remittance', draft({ feeText: '-1' }), resolveRemittance(EMPTY), translations.my, undefined);
    expect(result).toEqual({ ok: false, alert: { title: translations.my.sent_invalid_fee_title, message: translations.my.sent_invalid_fee } });
  });
});

describe('editing', () => {
  // Currency and channel differ from what an empty draft resolves to, MMK and none, so a test
  // cannot pass by falling back to those.
  const stored = makeRemittance({ fee: 500, received_amount: 284_000, received_currency: 'THB', channel: 'agent', reference: 'A1' });

  it('opens with the record’s details, all counted as picked', () => {
    // Counting the stored currency and channel as picked keeps a recipient's defaults from
    // replacing them when an old record is opened.
    expect(initialRemittanceDraft(stored)).toEqual({
      feeText: '500',
      receivedText: '284000',
      currencyPicked: true,
      receivedCurrency: 'THB',
      channelPicked: true,
      channel: 'agent',
      referenceText: 'A1',
    });
  });

  // An edit sends the difference from the stored record. A fee changed from 500 to 750 is sent as
  // 750, an emptied reference as null, and untouched columns are absent. The currency has no
  // meaning without its amount, so both are cleared together.
  it.each([
    ['nothing changed: no detail sent', (d: RemittanceDraft) => d, {}],
    ['only the changed columns', (d: RemittanceDraft) => ({ ...d, feeText: '750', referenceText: '' }), { fee: 750, reference: null }],
    [
      'clearing the amount received clears its currency',
      (d: RemittanceDraft) => ({ ...d, receivedText: '' }),
      { received_amount: null, received_currency: null },
    ],
  ])('%s', (_, change, columns) => {
    const d = change(initialRemittanceDraft(stored));
    expect(columnsOf(d, stored)).toEqual({ ok: true, columns });
  });

  it.each([
    ['an edit away from remittance clears what the record carried', stored, {
      fee: null, received_amount: null, received_currency: null, channel: null, reference: null,
    }],
    ['a record without details gets none', makeRemittance(), {}],
    ['an insert of another kind sends none, whatever was typed', undefined, {}],
  ])('%s', (_, editing, columns) => {
    // The amount of -5 would be refused for a remittance. Getting `ok: true` for an expense shows
    // that the details are not even checked for another kind.
    const typed = draft({ feeText: '100', receivedText: '-5', channel: 'bank', channelPicked: true });
    expect(remittanceColumns('expense', typed, resolveRemittance(typed), t, editing)).toEqual({ ok: true, columns });
  });
});

describe('defaults from the recipient’s last transfer', () => {
  const last = { receivedCurrency: 'USD', channel: 'wallet', lastRate: { rate: 0.0066, currency: 'USD' } } as const;

  // A pick outranks the recipient's default, and the default outranks MMK and no channel. The last
  // rate is passed on even when the picked currency differs from the rate's, as in the THB case.
  it.each([
    ['a known recipient gives currency, channel and hint', draft(), last, { receivedCurrency: 'USD', channel: 'wallet', lastRate: last.lastRate }],
    ['someone new: MMK and no channel', draft(), undefined, { receivedCurrency: 'MMK', channel: null }],
    ['the user’s picks win', pickCurrency(draft({ channelPicked: true, channel: 'bank' }), 'THB'), last,
      { receivedCurrency: 'THB', channel: 'bank', lastRate: last.lastRate }],
  ] as const)('%s', (_, d, defaults, resolved) => {
    expect(resolveRemittance(d, defaults)).toEqual(resolved);
  });

  it('clears the channel shown when it is pressed again, even a default one', () => {
    // The draft itself holds no channel; `wallet` comes from the defaults. `pressChannel` is
    // therefore given the channel shown, and clearing it has to be remembered as a choice, or
    // resolving again would bring `wallet` back.
    const shown = resolveRemittance(draft(), last).channel;
    const cleared = pressChannel(draft(), shown, 'wallet');
    expect(resolveRemittance(cleared, last).channel).toBeNull();
    expect(resolveRemittance(pressChannel(cleared, null, 'agent'), last).channel).toBe('agent');
  });
});

describe('the save with the details', () => {
  const insert: SavePlan = {
    kind: 'insert',
    row: { user_id: 'u1', type: 'remittance', amount: 10, category: 'mother', date: '2024-05-10', note: null, family_member: 'Mom' },
  };

  // The form's alert wins over the details' alert, so the user sees one problem at a time. Only
  // when neither side objects are the columns added to the row to insert.
  it.each([
    ['the form’s own alert comes first', { kind: 'alert', alert: { title: 'Invalid Amount', message: 'm' } } as SavePlan,
      columnsOf(draft({ feeText: 'x' })), { kind: 'alert', alert: { title: 'Invalid Amount', message: 'm' } }],
    ['then the details’ alert', insert, columnsOf(draft({ feeText: 'x' })),
      { kind: 'alert', alert: { title: t.sent_invalid_fee_title, message: t.sent_invalid_fee } }],
    ['an insert carries the columns', insert, columnsOf(draft({ feeText: '5' })), { ...insert, row: { ...insert.row, fee: 5 } }],
  ])('%s', (_, plan, details, expected) => {
    expect(withRemittanceColumns(plan, details)).toEqual(expected);
  });

  // The rate is the amount received per unit sent: 284000 / 10000 = 28.4, and 3000 / 1500 = 2 with
  // the grouping comma read. If either text is empty or unreadable there is no rate, not a 0.
  it.each([
    ['10000', '284000', 28.4],
    ['1,500', '3000', 2],
    ['', '284000', undefined],
    ['10000', '28x', undefined],
    ['10000', '', undefined],
  ])('the rate shown as typed: %p sent, %p received', (amount, received, rate) => {
    expect(typedRate(amount, received)).toBe(rate);
  });
});

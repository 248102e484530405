/*
 * Checks the sums of `sentHomeLedger` from three sides: grouping by recipient and currency, the
 * borders of the month and year, and the share of income. Each test passes its own `now`, so
 * results do not depend on the day the tests run. The rows are small enough for the expected sums
 * to be added up by hand.
 */
import { sentHomeLedger } from './sentHomeLedger';
import { listOf, makeRemittance as remit } from '../../test/testRemittances';

/**
 * Months count from 0 in this constructor, so 4 is May. The time is local, as the ledger reads it.
 */
const MAY_10 = new Date(2024, 4, 10, 12, 0);

describe('sentHomeLedger per recipient', () => {
  // Rows that set no `family_member` get the name `makeRemittance` fills in, which shares the key
  // 'mom' with ' mom '. Together they sent 10,000 + 20,000 + 5,000 + 3,000 = 38,000.
  const rows = [
    remit({ amount: 10_000, fee: 500, received_amount: 284_000, received_currency: 'MMK', date: '2024-05-02' }),
    remit({ amount: 20_000, fee: 800, received_amount: 570_000, received_currency: 'MMK', date: '2024-05-08' }),
    // No received amount: counts in the sent total, not in the rate.
    remit({ amount: 5_000, date: '2024-05-09', family_member: ' mom ' }),
    remit({ amount: 3_000, fee: 0, received_amount: 700, received_currency: 'THB', date: '2024-05-05' }),
    remit({ amount: 40_000, fee: 1_000, family_member: 'Ko Aung', date: '2024-05-01', channel: 'agent' }),
    remit({ amount: 2_000, family_member: null, date: '2024-05-03' }),
    remit({ amount: 1_500, family_member: '  ', date: '2024-05-04', received_amount: 9, received_currency: null }),
    { ...remit({ amount: 99_999, fee: 50, received_amount: 1, received_currency: 'MMK' }), type: 'expense' as const },
  ];
  const month = sentHomeLedger(listOf(rows), MAY_10).month;

  it('adds up sent, fees, received per currency and transfers; rates only over rows with both', () => {
    // The average rate is total over total, 854,000 / 30,000 or about 28.47, and not the mean of
    // the two rates 28.4 and 28.5, so larger transfers weigh more. The 5,000 without an amount
    // received stays out of the divisor.
    const mom = month.recipients.find((r) => r.key === 'mom')!;
    expect(mom).toEqual({
      key: 'mom',
      name: 'mom',
      sent: 38_000,
      fees: 1_300,
      received: [
        { currency: 'MMK', amount: 854_000, sentFor: 30_000, averageRate: 854_000 / 30_000 },
        { currency: 'THB', amount: 700, sentFor: 3_000, averageRate: 700 / 3_000 },
      ],
      transfers: 4,
      withoutReceived: 1,
      lastDate: '2024-05-09',
    });
  });

  // The period totals include the transfers that name nobody: 38,000 + 40,000 + 3,500 = 81,500
  // sent in 4 + 1 + 2 = 7 transfers. The expense of 99,999 would show up in either figure if it
  // were counted.
  it.each([
    ['most sent first', () => month.recipients.map((r) => r.key), ['ko aung', 'mom', '']],
    ['a name as written on the newest transfer', () => month.recipients.map((r) => r.name), ['Ko Aung', 'mom', '']],
    ['blank and missing names gather under nobody, a currency-less received amount ignored',
      () => month.recipients[2], { key: '', name: '', sent: 3_500, fees: 0, received: [], transfers: 2, withoutReceived: 2, lastDate: '2024-05-04' }],
    ['period totals over every recipient, expenses left out',
      () => [month.sent, month.fees, month.transfers, month.withoutReceived], [81_500, 2_300, 7, 4]],
    ['received totals per currency in the currency table order',
      () => month.received.map((r) => [r.currency, r.amount]), [['MMK', 854_000], ['THB', 700]]],
  ])('%s', (_, actual, expected) => {
    expect(actual()).toEqual(expected);
  });
});

describe('sentHomeLedger periods', () => {
  // Each amount is a different power of ten, so the digits of a sum tell which rows were counted:
  // 11,000 is the two May rows and 11,110 the four of 2024. The row of 2025 lies after each `now`
  // used here and belongs to all time alone.
  const rows = [
    remit({ amount: 1, date: '2023-12-31' }),
    remit({ amount: 10, date: '2024-01-01' }),
    remit({ amount: 100, date: '2024-04-30' }),
    remit({ amount: 1_000, date: '2024-05-01' }),
    remit({ amount: 10_000, date: '2024-05-31T23:00:00' }),
    remit({ amount: 100_000, date: '2025-01-01' }),
  ];
  const sent = (now: Date) => {
    const ledger = sentHomeLedger(listOf(rows), now);
    return [ledger.month.sent, ledger.year.sent, ledger.all.sent];
  };

  it.each([
    ['the first minute of May: the first and last days of May', new Date(2024, 4, 1, 0, 0), [11_000, 11_110, 111_111]],
    ['the last minute of April: April 30 only', new Date(2024, 3, 30, 23, 59), [100, 11_110, 111_111]],
    ['New Year’s Day 2024: this year starts on January 1', new Date(2024, 0, 1, 0, 0), [10, 11_110, 111_111]],
    ['a month with nothing sent', new Date(2024, 1, 15), [0, 11_110, 111_111]],
  ])('%s', (_, now, expected) => {
    expect(sent(now)).toEqual(expected);
  });

  // Whatever zone the tests run in: a device whose local calendar differs from UTC's.
  const onDevice = (instant: string, year: number, month: number) =>
    Object.assign(new Date(instant), { getFullYear: () => year, getMonth: () => month });

  // `onDevice` replaces just `getFullYear` and `getMonth`, the two getters the ledger reads from
  // `now`. Code that read the UTC getters or the instant itself would see the other month and fail
  // here.
  it.each([
    // 15:30 UTC on April 30 is already May 1 in Tokyo, and still April 30 in New York.
    ['in Tokyo', onDevice('2024-04-30T15:30:00Z', 2024, 4), [11_000, 11_110]],
    ['in New York', onDevice('2024-04-30T15:30:00Z', 2024, 3), [100, 11_110]],
    // 2 a.m. UTC on January 1 is still New Year's Eve in Los Angeles.
    ['in Los Angeles at the turn of the year', onDevice('2025-01-01T02:00:00Z', 2024, 11), [0, 11_110]],
  ])('takes the month and year of the device’s local calendar: %s', (_, now, expected) => {
    const ledger = sentHomeLedger(listOf(rows), now);
    expect([ledger.month.sent, ledger.year.sent]).toEqual(expected);
  });
});

describe('sentHomeLedger share of income', () => {
  // Starts from a remittance row and changes its type, so income differs from the transfers in
  // little more than kind and category.
  const income = (amount: number, date: string) =>
    ({ ...remit({ amount, date, family_member: null }), type: 'income' as const, category: 'salary' });

  // The test adds 100,000 of January income to each case, which counts for the year but not for
  // May. In the first case that makes 50,000 / 200,000 = 0.25 for the month and 50,000 / 300,000
  // for the year.
  it.each([
    ['sent over the income of the same period', [income(200_000, '2024-05-01'), remit({ amount: 50_000 })], 0.25, 50_000 / 300_000],
    ['no income in the month: no share', [income(300_000, '2024-04-25'), remit({ amount: 50_000 })], null, 50_000 / 400_000],
    ['income and nothing sent: a share of 0', [income(100_000, '2024-05-01'), income(100_000, '2024-04-01')], 0, 0],
  ])('%s', (_, rows, monthShare, yearShare) => {
    const ledger = sentHomeLedger(listOf([...rows, income(100_000, '2024-01-31')]), MAY_10);
    // An exact comparison, because null (no income to divide by) and 0 (income, but nothing sent)
    // mean different things.
    expect(ledger.month.incomeShare).toBe(monthShare);
    expect(ledger.year.incomeShare).toBeCloseTo(yearShare as number);
  });

  it('gives an empty ledger for a user without rows', () => {
    const ledger = sentHomeLedger(listOf([]), MAY_10);
    // With no income the share is null even though nothing was sent either; a plain division would
    // give NaN.
    expect(ledger.all).toEqual({ sent: 0, fees: 0, transfers: 0, withoutReceived: 0, income: 0, incomeShare: null, received: [], recipients: [] });
  });
});

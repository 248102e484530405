/*
 * Exercises the pure functions behind catching up a device copy, from reading the database's
 * timestamps to turning a catch-up's answer into ordered row changes. Clocks are passed in as
 * text, so no result depends on when the tests run.
 */
import { catchUpChanges, needsFullRead, parseServerTime, positionAfterEvent, storedPosition, type SyncPosition } from './syncPosition';

describe('the database clock', () => {
  // Extra fraction digits are cut, not rounded: .123456 becomes .123. The bare +09 is widened to
  // +09:00, so 23:00 there is 14:00 UTC.
  it.each([
    ['2026-12-24T14:00:00.123456+00:00', '2026-12-24T14:00:00.123Z'],
    ['2026-12-24T14:00:00.24+00:00', '2026-12-24T14:00:00.240Z'],
    ['2026-12-24 23:00:00+09', '2026-12-24T14:00:00.000Z'],
    ['2026-12-24T14:00:00.000Z', '2026-12-24T14:00:00.000Z'],
  ])('reads %s', (text, iso) => {
    expect(new Date(parseServerTime(text)).toISOString()).toBe(iso);
  });
});

describe('the sync position', () => {
  const at = (seq: number, clock = '2026-12-24T14:00:00.000Z'): SyncPosition => ({ seq, clock });

  // Clock and number move together or not at all: row 12 against position 40 has a later
  // updated_at, yet the old clock stays.
  it.each<[string, SyncPosition | null, Record<string, unknown>, SyncPosition | null]>([
    ['a row of the joined feed numbered past it moves it there', at(40), { id: 1, change_seq: 41, updated_at: '2026-12-24T14:05:00+00:00' }, at(41, '2026-12-24T14:05:00+00:00')],
    ['a row numbered at or below it leaves it', at(40), { id: 1, change_seq: 12, updated_at: '2026-12-24T14:05:00+00:00' }, at(40)],
    ['a row without a number (an older backend) leaves it', at(40), { id: 1, updated_at: '2026-12-24T14:05:00+00:00' }, at(40)],
    ['without a position there is nothing to move', null, { id: 1, change_seq: 41 }, null],
  ])('%s', (_why, position, row, expected) => {
    expect(positionAfterEvent(position, { id: 1, ...row })).toEqual(expected);
  });

  // The limit is 90 - 1 = 89 days, and only more than that forces a full read. 26 September
  // 14:00:01 is one second short of 89 days; 25 September 13:59:59 is 90 days and one second back.
  it.each<[string, SyncPosition | null, string, boolean]>([
    ['no position: read everything', null, '2026-12-24T14:00:00Z', true],
    ['a day away: catch up', at(3, '2026-12-23T14:00:00Z'), '2026-12-24T14:00:00Z', false],
    ['just inside the log of deletions: catch up', at(3, '2026-09-26T14:00:01Z'), '2026-12-24T14:00:00Z', false],
    ['past what the log of deletions still holds: read everything', at(3, '2026-09-25T13:59:59Z'), '2026-12-24T14:00:00Z', true],
  ])('%s', (_why, position, clock, expected) => {
    expect(needsFullRead(position, clock)).toBe(expected);
  });

  // A bare string fails the object check and -1 fails the range check. The resulting null makes
  // needsFullRead answer true, so an unusable position costs one full read.
  it.each<[string, unknown, SyncPosition | null]>([
    ['a position as kept', { seq: 7, clock: '2026-12-24T14:00:00Z' }, at(7, '2026-12-24T14:00:00Z')],
    ['a clock position of an earlier version is none (read everything once)', '2026-12-24T13:59:00.000Z', null],
    ['a broken number is none', { seq: -1, clock: '2026-12-24T14:00:00Z' }, null],
    ['nothing kept', undefined, null],
  ])('reads from the copy: %s', (_why, value, expected) => {
    expect(storedPosition(value)).toEqual(expected);
  });
});

describe('catch-up changes', () => {
  // Budgets come first in the input but second in the result, because the order is that of
  // RECORD_TABLES, not of the object's keys. The profiles deletion is dropped, as that table is
  // not in the list.
  it('puts every changed row in place, then takes out every deleted one of the four tables', () => {
    expect(
      catchUpChanges(
        { budgets: [{ id: 3, amount: 9 }], transactions: [{ id: 1 }] },
        [
          { table_name: 'transactions', row_id: 2 },
          { table_name: 'profiles', row_id: 5 },
        ],
      ),
    ).toEqual([
      { table: 'transactions', kind: 'put', row: { id: 1 } },
      { table: 'budgets', kind: 'put', row: { id: 3, amount: 9 } },
      { table: 'transactions', kind: 'remove', id: 2 },
    ]);
  });
});

/*
 * Pins the time arithmetic that decides where the next catch-up starts, when a full read replaces
 * it, and in which order its changes apply. The cases use fixed clock texts, so they do not depend
 * on the time of the run.
 */
import { catchUpChanges, needsFullRead, parseServerTime, positionAfterEvent, positionAfterRead } from './syncPosition';

describe('the database clock', () => {
  it.each([
    ['2026-12-24T14:00:00.123456+00:00', '2026-12-24T14:00:00.123Z'],
    ['2026-12-24T14:00:00.24+00:00', '2026-12-24T14:00:00.240Z'],
    ['2026-12-24 23:00:00+09', '2026-12-24T14:00:00.000Z'],
    ['2026-12-24T14:00:00.000Z', '2026-12-24T14:00:00.000Z'],
  ])('reads %s', (text, iso) => {
    // Comparing in UTC checks the offset too: "+09" is completed to "+09:00", so 23:00 there
    // becomes 14:00Z.
    expect(new Date(parseServerTime(text)).toISOString()).toBe(iso);
  });
});

describe('the sync position', () => {
  it('starts a margin before the clock read at the start of the last read', () => {
    expect(positionAfterRead('2026-12-24T14:00:00.500+00:00')).toBe('2026-12-24T13:59:00.500Z');
  });

  it.each([
    ['a row of the joined feed moves it up to a margin before that row', '2026-12-24T14:05:00+00:00', '2026-12-24T14:04:00.000Z'],
    ['an older row (a long transaction) leaves it where it is', '2026-12-24T13:30:00+00:00', '2026-12-24T13:59:00.000Z'],
  ])('%s', (_why, updatedAt, expected) => {
    // The second row gives 13:29:00 after the margin, earlier than the position, which must never
    // move back.
    expect(positionAfterEvent('2026-12-24T13:59:00.000Z', { id: 1, updated_at: updatedAt })).toBe(expected);
  });

  it.each<[string, string | null, string, boolean]>([
    ['no position: read everything', null, '2026-12-24T14:00:00Z', true],
    ['a day away: catch up', '2026-12-23T14:00:00Z', '2026-12-24T14:00:00Z', false],
    ['just inside the log of deletions: catch up', '2026-09-26T14:00:01Z', '2026-12-24T14:00:00Z', false],
    ['past what the log of deletions still holds: read everything', '2026-09-25T13:59:59Z', '2026-12-24T14:00:00Z', true],
  ])('%s', (_why, position, clock, expected) => {
    // The limit is one day short of the log's 90: 89 days before this clock is 26 September
    // 14:00:00, so one second later still catches up.
    expect(needsFullRead(position, clock)).toBe(expected);
  });
});

describe('catch-up changes', () => {
  it('puts every changed row in place, then takes out every deleted one of the four tables', () => {
    // Budgets are passed first but come out second, since the order follows RECORD_TABLES, not the
    // object's keys. The profiles deletion is dropped because that table is not in the list.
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

/*
 * Checks which period the report sheet starts on, each case passing the months that hold rows,
 * newest first, with the same current month.
 */
import { monthIndex } from '../../core/data/transactionIndex';
import { defaultPeriodChoice } from './reportPeriod';

describe('the report sheet’s first choice', () => {
  // With March 2026 as current, April 2025 lies 11 months back, under LONG_HISTORY_MONTHS (12), so
  // that case still gets everything.
  const now = monthIndex(2026, 3);
  it.each<[string, number[], ReturnType<typeof defaultPeriodChoice>]>([
    ['no rows: everything', [], { choice: 'all', year: null }],
    ['a year of rows, to the month: everything', [monthIndex(2026, 3), monthIndex(2025, 4)], { choice: 'all', year: null }],
    ['years of rows: this year', [monthIndex(2026, 2), monthIndex(2021, 7)], { choice: 'year', year: 2026 }],
    ['years of rows, none yet this year: the newest year with rows', [monthIndex(2025, 12), monthIndex(2020, 1)], { choice: 'year', year: 2025 }],
    ['a row dated in a later year (mistyped) does not pick that year', [monthIndex(2030, 1), monthIndex(2019, 1)], { choice: 'year', year: 2026 }],
  ])('%s', (_why, withRows, expected) => {
    expect(defaultPeriodChoice(withRows, now)).toEqual(expected);
  });
});

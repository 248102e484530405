/*
 * Checks how a database row becomes a profile, above all the difference between a missing column
 * and an empty one.
 */
import { rowToProfile } from './profile';

describe('rowToProfile', () => {
  it.each([
    [
      'passes every column through',
      { name: 'Aye', email: 'a@x.io', currency: 'USD', theme_preference: 'dark' },
      { name: 'Aye', email: 'a@x.io', currency: 'USD' },
    ],
    [
      'replaces only missing columns by their defaults',
      { name: null, email: null, currency: null, theme_preference: null },
      { name: '', email: '', currency: 'MMK' },
    ],
    [
      'keeps empty texts empty',
      { name: '', email: '', currency: '', theme_preference: '' },
      { name: '', email: '', currency: '' },
    ],
    ['fills a row without the columns', {}, { name: '', email: '', currency: 'MMK' }],
  ])('%s', (_why, row, expected) => {
    // The comparison is exact, so theme_preference appearing in the result would fail the test. An
    // empty currency stays empty, while null or an absent column gives MMK.
    expect(rowToProfile(row)).toEqual(expected);
  });
});

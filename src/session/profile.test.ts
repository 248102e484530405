/*
 * Checks, case by case, how a row of the profiles table becomes the app's profile: plain columns
 * are copied, missing ones get defaults, and the theme column changes both its name and its range
 * of values.
 */
import { rowToProfile } from './profile';

describe('rowToProfile', () => {
  // Null and absent columns give the same result, but an empty currency stays empty instead of
  // becoming MMK. The theme differs: null, '' and 'auto' all end as 'system'.
  it.each([
    [
      'passes every column through',
      { name: 'Aye', email: 'a@x.io', currency: 'USD', theme_preference: 'dark' },
      { name: 'Aye', email: 'a@x.io', currency: 'USD', themePreference: 'dark' },
    ],
    [
      'replaces only missing columns by their defaults',
      { name: null, email: null, currency: null, theme_preference: null },
      { name: '', email: '', currency: 'MMK', themePreference: 'system' },
    ],
    [
      'keeps empty texts empty',
      { name: '', email: '', currency: '', theme_preference: '' },
      { name: '', email: '', currency: '', themePreference: 'system' },
    ],
    [
      'takes any other theme text as "system"',
      { name: 'Ko', email: 'k@x.io', currency: 'JPY', theme_preference: 'auto' },
      { name: 'Ko', email: 'k@x.io', currency: 'JPY', themePreference: 'system' },
    ],
    ['fills a row without the columns', {}, { name: '', email: '', currency: 'MMK', themePreference: 'system' }],
  ])('%s', (_why, row, expected) => {
    expect(rowToProfile(row)).toEqual(expected);
  });
});

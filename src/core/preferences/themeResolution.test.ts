/*
 * Exercises the pure steps from a stored mode, a device scheme or a profile row to the theme
 * shown, then the shape of the two palettes. Only "system" lets the device decide; an explicit
 * mode ignores it.
 */
import { darkColors, lightColors, paletteFor } from '../../kit/theme/palette';
import { appearanceFrom, resolveTheme, themeModeFromRow } from './themeResolution';

describe('theme resolution', () => {
  it.each([
    ['light', 'dark', 'light'],
    ['dark', 'light', 'dark'],
    ['system', 'dark', 'dark'],
    ['system', 'light', 'light'],
  ] as const)('mode %s on a %s device resolves to %s', (mode, appearance, expected) => {
    expect(resolveTheme(mode, appearance)).toBe(expected);
  });

  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
    [null, 'light'],
    [undefined, 'light'],
    ['unspecified', 'light'],
  ])('device scheme %p counts as %s', (scheme, expected) => {
    expect(appearanceFrom(scheme)).toBe(expected);
  });

  // Null means "no valid mode here", which lets the account store leave the mode in force alone
  // instead of resetting it.
  it.each([
    [{ theme_preference: 'dark' }, 'dark'],
    [{ theme_preference: 'system' }, 'system'],
    [{ theme_preference: 'auto' }, null],
    [{ theme_preference: 'Dark' }, null],
    [{ theme_preference: '' }, null],
    [{ name: 'no theme field' }, null],
    [null, null],
  ])('a row %p carries mode %p', (row, expected) => {
    expect(themeModeFromRow(row)).toBe(expected);
  });

  it('gives both palettes the same 23 roles in the same order', () => {
    expect(Object.keys(lightColors)).toHaveLength(23);
    // Comparing the key arrays also compares their order, so a role moved in one palette alone
    // fails.
    expect(Object.keys(darkColors)).toEqual(Object.keys(lightColors));
    expect(paletteFor('dark')).toBe(darkColors);
    expect(paletteFor('light')).toBe(lightColors);
  });
});

/*
 * Holds both high-contrast palettes to their minimum contrast ratios and checks the ratio formula
 * itself against known values. One palette is expanded into a flat list of colour pairs, and each
 * pair becomes its own test, so a failure names the two roles that are too close.
 */
import { contrastRatio } from './contrast';
import { highContrastDarkColors, highContrastLightColors, ON_ACCENT, type Palette } from './palette';

type Role = keyof Palette;

const SURFACES: Role[] = ['background', 'card', 'groupedBg'];
const TEXTS: Role[] = ['text', 'textSecondary', 'textTertiary', 'textPlaceholder'];
/** Each accent with the tint it is drawn on (a selected option, an icon tile). */
const ACCENTS: [Role, Role][] = [
  ['primary', 'primaryLight'],
  ['income', 'incomeLight'],
  ['expense', 'expenseLight'],
  ['remittance', 'remittanceLight'],
  ['savings', 'savingsLight'],
  ['success', 'incomeLight'],
  ['warning', 'card'],
];

/** Every pair a screen draws, with the ratio WCAG asks of it: 4.5 for text, 3 for icons and borders. */
function pairs(palette: Readonly<Palette>) {
  // Each of the three surfaces gives 13 rows (4 texts, 7 accents, 2 lines) and each of the seven
  // accents gives 3 more, so a palette yields 39 + 21 = 60 rows.
  const rows: { what: string; fore: string; back: string; least: number }[] = [];
  for (const surface of SURFACES) {
    for (const text of TEXTS) rows.push({ what: `${text} on ${surface}`, fore: palette[text], back: palette[surface], least: 4.5 });
    for (const [accent] of ACCENTS) rows.push({ what: `${accent} on ${surface}`, fore: palette[accent], back: palette[surface], least: 4.5 });
    for (const line of ['border', 'primaryDark'] as Role[]) rows.push({ what: `${line} on ${surface}`, fore: palette[line], back: palette[surface], least: 3 });
  }
  for (const [accent, tint] of ACCENTS) {
    rows.push({ what: `${accent} on ${tint}`, fore: palette[accent], back: palette[tint], least: 4.5 });
    rows.push({ what: `text on ${tint}`, fore: palette.text, back: palette[tint], least: 4.5 });
    // Against a black surface the rows above set a floor for an accent's luminance (0.175) and
    // this one sets a ceiling (about 0.183).
    rows.push({ what: `white on a ${accent} fill`, fore: ON_ACCENT, back: palette[accent], least: 4.5 });
  }
  return rows;
}

describe.each([
  ['light', highContrastLightColors],
  ['dark', highContrastDarkColors],
])('the %s high-contrast palette', (_theme, palette) => {
  it.each(pairs(palette))('$what reaches $least:1', ({ fore, back, least }) => {
    expect(contrastRatio(fore, back)).toBeGreaterThanOrEqual(least);
  });
});

describe('contrastRatio', () => {
  it.each([
    { a: '#000000', b: '#FFFFFF', ratio: 21 },
    { a: '#FFFFFF', b: '#FFFFFF', ratio: 1 },
    { a: '#2EB8A1', b: '#FFFFFF', ratio: 2.47 },
  ])('$a against $b is $ratio', ({ a, b, ratio }) => {
    // Two digits means within 0.005, so a ratio rounded to hundredths is enough.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });
});

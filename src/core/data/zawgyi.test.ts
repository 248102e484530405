/*
 * Checks the handling of Burmese text that may have been typed in either of two encodings sharing
 * one range of code points. Detection sorts a text into `zawgyi`, `unicode` or `unsure`,
 * conversion reorders and replaces code points, and the form-level function uses one field's
 * result to settle another's. The last group covers the canonical order of marks and the
 * comparison built for matching texts. The phrase list, and its rendering into Zawgyi by a test
 * helper, turn the hand-written samples into a wider round trip.
 */
import { UNICODE_PHRASES } from '../../test/myanmarPhrases';
import { unicodeToZawgyi } from '../../test/unicodeToZawgyi';
import { translations } from '../preferences/translations';
import { normalizeMyanmar } from './myanmarText';
import { comparableText, detectEncoding, typedInUnicode, typedTextInUnicode, zawgyiToUnicode } from './zawgyi';

// Zawgyi as its keyboards type it, written out by code point so each sample is unambiguous.
const z = (...codes: number[]) => String.fromCodePoint(...codes);

describe('converting Zawgyi to Unicode', () => {
  // Conversion moves marks as well as replacing them. In the Myanmar row 103b 1019 1014 1039 1019
  // 102c must become 1019 103c 1014 103a 1019 102c: the medial ra goes behind its consonant, and
  // 1039 turns into the asat 103a.
  it.each([
    ['money transfer: e vowel first, wa and ha as one glyph', z(0x1031, 0x1004, 0x103c, 0x101c, 0x108a, 0x1032), 'ငွေလွှဲ'],
    ['Myanmar: the medial ra first, the asat as 1039', z(0x103b, 0x1019, 0x1014, 0x1039, 0x1019, 0x102c), 'မြန်မာ'],
    ['school: e, medial ya, aa, asat, visarga', z(0x1031, 0x1000, 0x103a, 0x102c, 0x1004, 0x1039, 0x1038), 'ကျောင်း'],
    ['I: the short ya glyph with wa', z(0x1000, 0x107d, 0x103c, 0x1014, 0x1039, 0x1031, 0x1010, 0x102c, 0x1039), 'ကျွန်တော်'],
    ['send: a dot-below variant', z(0x1015, 0x102d, 0x102f, 0x1094), 'ပို့'],
    ['hello: the kinzi typed after its consonant', z(0x1019, 0x1002, 0x1064, 0x101c, 0x102c, 0x1015, 0x102b), 'မင်္ဂလာပါ'],
    ['Mandalay: a stacked consonant glyph', z(0x1019, 0x1014, 0x1071, 0x101c, 0x1031, 0x1038), 'မန္တလေး'],
    ['uncle: u with ii becomes the one letter', z(0x1025, 0x102e, 0x1038, 0x1031, 0x101c, 0x1038), 'ဦးလေး'],
    ['a medial ra glyph variant and a short na', z(0x107e, 0x1015, 0x108f, 0x1039), 'ပြန်'],
    ['the u variant 1033', z(0x1019, 0x1033), 'မု'],
    ['I (formal): an asat before u stays a contraction', z(0x1000, 0x107d, 0x103c, 0x1014, 0x1039, 0x102f, 0x1015, 0x1039), 'ကျွန်ုပ်'],
    ['Latin text around it stays', `Ko ${z(0x1031, 0x1019, 0x1031, 0x1019)} 2`, 'Ko မေမေ 2'],
  ])('%s', (_, zawgyi, unicode) => {
    // The match is by code point, so a result that looks right on screen but holds its marks in
    // another order still fails.
    expect(zawgyiToUnicode(zawgyi)).toBe(unicode);
  });
});

describe('telling Zawgyi from Unicode', () => {
  // The title shows the description and the text but not the expected encoding. Text without
  // Burmese counts as `unicode`, so `unsure` is kept for Burmese that reads well both ways.
  it.each([
    ['a Zawgyi glyph code point', 'ေငြလႊဲ', 'zawgyi'],
    ['the e vowel starting a word', z(0x1031, 0x1019, 0x1031, 0x1019), 'zawgyi'],
    ['an asat ending a word as 1039', 'သြားမယ္', 'zawgyi'],
    ['an asat before a consonant of another row', 'အစ္ကို', 'zawgyi'],
    ['the e vowel after a visarga', z(0x1005, 0x102c, 0x1038, 0x1031, 0x101e, 0x102c), 'zawgyi'],
    ['Unicode medial ha', 'ငွေလွှဲ', 'unicode'],
    ['Unicode e vowel ending the word', 'အမေ', 'unicode'],
    ['a Unicode kinzi', 'သင်္ကြန်', 'unicode'],
    ['a Unicode stack within its row', 'ဗုဒ္ဓ', 'unicode'],
    ['no Burmese at all', 'Mom', 'unicode'],
    // Both directions of ambiguity: the same code points read in either encoding.
    ['Zawgyi "mother", which Unicode can also read', z(0x1021, 0x1031, 0x1019), 'unsure'],
    ['Unicode "the money", which Zawgyi can also read', 'ငွေက', 'unsure'],
  ])('%s: %s', (_, text, encoding) => {
    expect(detectEncoding(text)).toBe(encoding);
  });

  it('converts an unsure field only when another field of the same form is clearly Zawgyi', () => {
    const mother = z(0x1021, 0x1031, 0x1019);
    // Alone, 1021 1031 1019 gives no ground for choosing, so the field comes back as typed and
    // `converted` stays false.
    expect(typedInUnicode({ recipient: mother })).toEqual({ fields: { recipient: mother }, converted: false });
    // The note is clearly Zawgyi, which settles the recipient too: its 1031 moves behind 1019,
    // giving 1021 1019 1031.
    expect(typedInUnicode({ recipient: mother, note: 'ေငြလႊဲ' })).toEqual({
      fields: { recipient: 'အမေ', note: 'ငွေလွှဲ' },
      converted: true,
    });
    // A Unicode text beside the Zawgyi one is never converted.
    expect(typedInUnicode({ recipient: 'အမေ', note: 'ေငြလႊဲ' }).fields.recipient).toBe('အမေ');
  });

  it('never converts a real Unicode phrase, nor any Burmese text of the app itself', () => {
    const unicode = [...UNICODE_PHRASES, ...Object.values(translations.my)];
    // Collecting the changed texts, instead of asserting inside a loop, makes a failure list every
    // phrase affected.
    const changed = unicode.filter((text) => typedTextInUnicode(text).text !== text);
    expect(changed).toEqual([]);
    // An `unsure` result passes here, since a text in that state is left alone unless another
    // field decides it.
    expect(unicode.filter((text) => detectEncoding(text) === 'zawgyi')).toEqual([]);
  });

  it('reads every phrase typed in Zawgyi back exactly, and misses only the ones both encodings read', () => {
    const typed = UNICODE_PHRASES.map((phrase) => ({ phrase, zawgyi: unicodeToZawgyi(phrase) }));
    // The Zawgyi comes from the helper, so a mismatch can stem from either direction of the
    // conversion.
    expect(typed.filter(({ phrase, zawgyi }) => zawgyiToUnicode(zawgyi) !== phrase)).toEqual([]);
    // Phrases spelled the same in both encodings are left out, as there is nothing to detect. The
    // list is compared exactly and in phrase order, so a detector that catches one more phrase
    // fails this too, and the list must then be updated.
    const missed = typed
      .filter(({ phrase, zawgyi }) => zawgyi !== phrase && detectEncoding(zawgyi) !== 'zawgyi')
      .map(({ phrase, zawgyi }) => [phrase, detectEncoding(zawgyi)]);
    // Short words whose Zawgyi is a valid Unicode spelling too: "unsure" ones are converted when
    // another field says the keyboard is Zawgyi; the medial wa/ra ones cannot be told apart.
    expect(missed).toEqual([
      ['အမေ', 'unsure'],
      ['အဖေ', 'unsure'],
      ['ညီမလေး', 'unsure'],
      ['အဘွား', 'unicode'],
      ['စာအုပ်ဖိုး', 'unicode'],
      ['ကလေး', 'unsure'],
      ['ဘုရားပွဲ', 'unicode'],
      ['ယနေ့', 'unsure'],
      ['မနေ့က', 'unsure'],
    ]);
  });
});

describe('the canonical form of Unicode Burmese', () => {
  // Escapes keep the typed order visible where two orders may look alike: 1000 102f 102d must
  // become 1000 102d 102f. The last two rows are already canonical and must come back unchanged.
  it.each([
    ['u typed before i', 'က\u102f\u102d', 'ကို'],
    ['the e vowel typed before the medial wa', 'င\u1031\u103d', 'ငွေ'],
    ['asat typed before the dot below', 'သည\u103a\u1037', 'သည့်'],
    ['a mark typed twice', 'မ\u102c\u102c', 'မာ'],
    ['a contraction keeps its asat', 'ယောက်ျား', 'ယောက်ျား'],
    ['a kinzi and a stack stay', 'မင်္ဂလာ ဗုဒ္ဓ', 'မင်္ဂလာ ဗုဒ္ဓ'],
  ])('%s', (_, typed, canonical) => {
    expect(normalizeMyanmar(typed)).toBe(canonical);
  });

  it('compares a Zawgyi text and its Unicode, and differently ordered marks, as one', () => {
    expect(comparableText('ေငြလႊဲ')).toBe(comparableText('ငွေလွှဲ'));
    // The differing capital shows that letter case is ignored along with the order of marks.
    expect(comparableText('က\u102f\u102d Ko')).toBe(comparableText('ကို ko'));
  });
});

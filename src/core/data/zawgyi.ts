/**
 * Zawgyi, the font encoding many phones in Myanmar still type: it uses the Myanmar block's code
 * points for the shapes a font draws, in the order the eye reads them (the vowel sign e and the
 * medial ra before their consonant), and code points past the Burmese letters for stacked
 * consonants and glyph variants. A Zawgyi text drawn with a Unicode font shows dotted circles and
 * broken stacks, and never matches the same words typed in Unicode. Here it is told apart from
 * Unicode and converted; both are our own code, checked against tables of samples.
 */
import { isMyanmarConsonant, KINZI_AFTER, normalizeMyanmar, rewriteClusters, type Cluster } from './myanmarText';

const E_VOWEL = 0x1031;
const MEDIAL_RA = 0x103c;
const VIRAMA = 0x1039;
const ASAT = 0x103a;

const stack = (consonant: number) => [VIRAMA, consonant];

/** The code points whose Unicode reading differs from Zawgyi's, by Zawgyi code point. */
const ZAWGYI_TO_UNICODE = new Map<number, readonly number[]>([
  [0x1033, [0x102f]],
  [0x1034, [0x1030]],
  [0x1039, [ASAT]],
  [0x103a, [0x103b]],
  [0x103b, [MEDIAL_RA]],
  [0x103c, [0x103d]],
  [0x103d, [0x103e]],
  [0x105a, [0x102b, ASAT]],
  [0x1060, stack(0x1000)],
  [0x1061, stack(0x1001)],
  [0x1062, stack(0x1002)],
  [0x1063, stack(0x1003)],
  [0x1064, [KINZI_AFTER]],
  [0x1065, stack(0x1005)],
  [0x1066, stack(0x1006)],
  [0x1067, stack(0x1006)],
  [0x1068, stack(0x1007)],
  [0x1069, stack(0x1008)],
  [0x106a, [0x1009]],
  [0x106b, [0x100a]],
  [0x106c, stack(0x100b)],
  [0x106d, stack(0x100c)],
  [0x106e, [0x100d, ...stack(0x100d)]],
  [0x106f, [0x100d, ...stack(0x100e)]],
  [0x1070, stack(0x100f)],
  [0x1071, stack(0x1010)],
  [0x1072, stack(0x1010)],
  [0x1073, stack(0x1011)],
  [0x1074, stack(0x1011)],
  [0x1075, stack(0x1012)],
  [0x1076, stack(0x1013)],
  [0x1077, stack(0x1014)],
  [0x1078, stack(0x1015)],
  [0x1079, stack(0x1016)],
  [0x107a, stack(0x1017)],
  [0x107b, stack(0x1018)],
  [0x107c, stack(0x1019)],
  [0x107d, [0x103b]],
  [0x107e, [MEDIAL_RA]],
  [0x107f, [MEDIAL_RA]],
  [0x1080, [MEDIAL_RA]],
  [0x1081, [MEDIAL_RA]],
  [0x1082, [MEDIAL_RA]],
  [0x1083, [MEDIAL_RA]],
  [0x1084, [MEDIAL_RA]],
  [0x1085, stack(0x101c)],
  [0x1086, [0x103f]],
  [0x1087, [0x103e]],
  [0x1088, [0x103e, 0x102f]],
  [0x1089, [0x103e, 0x1030]],
  [0x108a, [0x103d, 0x103e]],
  [0x108b, [KINZI_AFTER, 0x102d]],
  [0x108c, [KINZI_AFTER, 0x102e]],
  [0x108d, [KINZI_AFTER, 0x1036]],
  [0x108e, [0x102d, 0x1036]],
  [0x108f, [0x1014]],
  [0x1090, [0x101b]],
  [0x1091, [0x100f, ...stack(0x100d)]],
  [0x1092, [0x100b, ...stack(0x100c)]],
  [0x1093, stack(0x1018)],
  [0x1094, [0x1037]],
  [0x1095, [0x1037]],
  [0x1096, [...stack(0x1010), 0x103d]],
  [0x1097, [0x100b, ...stack(0x100b)]],
]);

/** Letters that a Zawgyi syllable can hold only after being written as digits: zero for wa. */
function fixedBase(cluster: Cluster): Cluster {
  const marked = cluster.marks.length > 0 || cluster.stacks.length > 0;
  if (cluster.base === 0x1040 && marked) return { ...cluster, base: 0x101d };
  // "ဥ" with an asat is the letter nya ("ဉ်").
  if (cluster.base === 0x1025 && cluster.marks.length === 1 && cluster.marks[0] === ASAT) {
    return { ...cluster, base: 0x1009 };
  }
  return cluster;
}

const PREFIXES: ReadonlySet<number> = new Set([E_VOWEL, MEDIAL_RA]);

/**
 * A Zawgyi text in Unicode: each code point read as Zawgyi means it, the vowel sign e and the
 * medial ra moved after their consonant, a kinzi before it, and every syllable's marks in the
 * canonical order. Characters outside the Myanmar block stay as they are.
 */
export function zawgyiToUnicode(text: string): string {
  const codes = Array.from(text, (char) => char.codePointAt(0)!).flatMap(
    (code) => ZAWGYI_TO_UNICODE.get(code) ?? [code],
  );
  return rewriteClusters(codes, { prefixes: PREFIXES, finish: fixedBase }).normalize('NFC');
}

// The rows of consonants within which Burmese (and the Pali it borrows from) stacks one under
// another: "စက္ကူ", "ဗုဒ္ဓ", "ကမ္ဘာ". Zawgyi's asat before the next syllable's consonant looks
// like a stack across rows ("မြန္မာ").
const STACK_ROWS = [
  [0x1000, 0x1001, 0x1002, 0x1003, 0x1004],
  [0x1005, 0x1006, 0x1007, 0x1008, 0x1009, 0x100a],
  [0x100b, 0x100c, 0x100d, 0x100e, 0x100f],
  [0x1010, 0x1011, 0x1012, 0x1013, 0x1014],
  [0x1015, 0x1016, 0x1017, 0x1018, 0x1019],
];
const ROW_OF = new Map(STACK_ROWS.flatMap((row, at) => row.map((code) => [code, at] as const)));

function stacksInUnicode(upper: number, lower: number): boolean {
  if (upper === lower) return true;
  const row = ROW_OF.get(upper);
  return row !== undefined && row === ROW_OF.get(lower);
}

// Vowel signs a Unicode asat never stands before; Zawgyi's medial ya (the same code point) often does.
const ASAT_NEVER_BEFORE: ReadonlySet<number> = new Set([0x102b, 0x102c, 0x102d, 0x102e, 0x1032, 0x1036]);

function isMedialOfUnicode(code: number): boolean {
  return code >= 0x103b && code <= 0x103e;
}

/** True for the end of a word: nothing, or anything but a Myanmar letter or mark. */
function endsWord(code: number | undefined): boolean {
  return code === undefined || code < 0x1000 || code > 0x109f || (code >= 0x104a && code <= 0x104f);
}

/**
 * How strongly a text reads as Zawgyi (above 0) or as Unicode (below 0), from sequences that
 * only one encoding can hold: Zawgyi's own code points, the e vowel or medial ra with nothing
 * before it to follow, an asat with a vowel sign after it. Unicode's own: the medial ha, a kinzi,
 * the e vowel ending a word. A short text that both read alike scores near 0.
 */
export function zawgyiScore(text: string): number {
  let score = 0;
  // Every Myanmar code point is in the Basic Multilingual Plane: one UTF-16 unit each.
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code < 0x1000 || code > 0x109f) continue;
    const prev = i > 0 ? text.charCodeAt(i - 1) : -1;
    const next = i + 1 < text.length ? text.charCodeAt(i + 1) : -1;
    if ((code >= 0x1060 && code <= 0x1097) || code === 0x105a) score += 10;
    else if (code === 0x1033 || code === 0x1034) score += 4;
    else if (code === 0x103e) score -= 10;
    else if (code === E_VOWEL) {
      const follows = isMyanmarConsonant(prev) || isMedialOfUnicode(prev);
      const precedes = isMyanmarConsonant(next) || next === 0x103b || (next >= 0x107e && next <= 0x1084);
      const after = i + 2 < text.length ? text.charCodeAt(i + 2) : undefined;
      if (!follows) score += 10;
      else if (!precedes) score -= 8;
      // "Cေ" then a consonant ending the word or taking only a tone mark ("ေလး", "ေန့"):
      // Zawgyi's "ေC" syllable more often than not.
      else if (isMyanmarConsonant(next) && (endsWord(after) || after === 0x1038 || after === 0x1037)) score += 1;
    } else if (code === 0x103b) {
      if (!isMyanmarConsonant(prev) && isMyanmarConsonant(next)) score += 8;
    } else if (code === VIRAMA) {
      if (prev === ASAT) score -= 8;
      else if (!isMyanmarConsonant(next)) score += 6;
      else if (isMyanmarConsonant(prev) && !stacksInUnicode(prev, next)) score += 5;
    } else if (code === ASAT && ASAT_NEVER_BEFORE.has(next)) {
      score += 6;
    }
  }
  return score;
}

export type Encoding = 'zawgyi' | 'unicode' | 'unsure';

const CLEAR = 5;

/** Zawgyi or Unicode when the text says so clearly; unsure when both read it (nearly) alike. */
export function detectEncoding(text: string): Encoding {
  if (!/[\u1000-\u109f]/.test(text)) return 'unicode';
  const score = zawgyiScore(text);
  if (score >= CLEAR) return 'zawgyi';
  return score <= -CLEAR || score === 0 ? 'unicode' : 'unsure';
}

/**
 * Texts typed together (one form's fields), each in Unicode's canonical form. A field that is
 * clearly Zawgyi is converted; so is one that only leans that way when another field of the same
 * form is clearly Zawgyi, since one keyboard typed them all. Unicode is never converted.
 */
export function typedInUnicode<K extends string>(
  fields: Readonly<Record<K, string>>,
): { fields: Record<K, string>; converted: boolean } {
  const keys = Object.keys(fields) as K[];
  const scores = keys.map((key) => (/[\u1000-\u109f]/.test(fields[key]) ? zawgyiScore(fields[key]) : 0));
  const keyboardZawgyi = scores.some((score) => score >= CLEAR);
  let converted = false;
  const out = {} as Record<K, string>;
  keys.forEach((key, at) => {
    const score = scores[at]!;
    const zawgyi = score >= CLEAR || (keyboardZawgyi && score > 0);
    const text = zawgyi ? zawgyiToUnicode(fields[key]) : fields[key];
    if (zawgyi && text !== fields[key]) converted = true;
    out[key] = normalizeMyanmar(text);
  });
  return { fields: out, converted };
}

/** One typed text in Unicode's canonical form, converted from Zawgyi when it clearly is. */
export function typedTextInUnicode(text: string): { text: string; converted: boolean } {
  const { fields, converted } = typedInUnicode({ text });
  return { text: fields.text, converted };
}

/**
 * The form a text is compared by (recipients, searches): Unicode, canonical order, lower case.
 * A stored Zawgyi text reads as its Unicode words, so it is found and grouped before it is
 * converted.
 */
export function comparableText(text: string): string {
  if (!/[\u1000-\u109f]/.test(text)) return text.toLowerCase();
  const unicode = detectEncoding(text) === 'zawgyi' ? zawgyiToUnicode(text) : text;
  return normalizeMyanmar(unicode).toLowerCase();
}

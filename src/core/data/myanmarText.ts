/**
 * Burmese text in the Unicode encoding of the Myanmar script, written in one canonical order so
 * that texts which look the same compare equal: a syllable's medials, vowel signs and tone marks
 * may be typed in any order ("ကုိ" and "ကို", "ငေွ" and "ငွေ") and are stored in the order the
 * Unicode Standard recommends.
 */

const ASAT = 0x103a;
const VIRAMA = 0x1039;
const NGA = 0x1004;

/** A consonant, an independent vowel or a digit: what a syllable's marks attach to. */
export function isMyanmarBase(code: number): boolean {
  return (
    (code >= 0x1000 && code <= 0x102a) ||
    code === 0x103f ||
    (code >= 0x1040 && code <= 0x1049) ||
    (code >= 0x104c && code <= 0x104f)
  );
}

/** A consonant (က to အ), the letters that take medials and stack. */
export function isMyanmarConsonant(code: number): boolean {
  return code >= 0x1000 && code <= 0x1021;
}

// The storage order of a syllable's marks after its base and its stacked consonants.
const MARK_RANK = new Map<number, number>([
  [0x103b, 1], // medial ya
  [0x103c, 2], // medial ra
  [0x103d, 3], // medial wa
  [0x103e, 4], // medial ha
  [0x1031, 5], // vowel sign e
  [0x102d, 6], // i
  [0x102e, 6], // ii
  [0x1032, 6], // ai
  [0x102f, 7], // u
  [0x1030, 7], // uu
  [0x102b, 8], // tall aa
  [0x102c, 8], // aa
  [0x1036, 9], // anusvara
  [0x1037, 10], // dot below
  [ASAT, 11],
  [0x1038, 12], // visarga
]);

export function isMyanmarMark(code: number): boolean {
  return MARK_RANK.has(code);
}

/** One syllable: an optional kinzi, the base, stacked consonants, then marks in any order. */
export type Cluster = { kinzi: boolean; base: number; stacks: number[]; marks: number[] };

const DOT_BELOW_RANK = 10;

/**
 * A cluster's code points in the canonical order; the sort keeps equal ranks as typed. An asat
 * typed before a medial or vowel sign is a contraction ("ကျွန်ုပ်", "ယောက်ျား") and stays
 * right after the base.
 */
export function writeCluster(cluster: Cluster): string {
  const asatAt = cluster.marks.indexOf(ASAT);
  const contraction =
    asatAt >= 0 && cluster.marks.slice(asatAt + 1).some((code) => MARK_RANK.get(code)! < DOT_BELOW_RANK);
  const marks = cluster.marks
    .filter((code) => !(contraction && code === ASAT))
    .map((code, at) => ({ code, at }))
    .sort((a, b) => MARK_RANK.get(a.code)! - MARK_RANK.get(b.code)! || a.at - b.at)
    .map(({ code }) => code);
  const codes = [
    ...(cluster.kinzi ? [NGA, ASAT, VIRAMA] : []),
    cluster.base,
    ...(contraction ? [ASAT] : []),
    ...cluster.stacks.flatMap((stacked) => [VIRAMA, stacked]),
    ...marks,
  ];
  return String.fromCodePoint(...codes);
}

/** Stands for a kinzi typed after its consonant, as a font encoding may order it. */
export const KINZI_AFTER = -1;

export type ClusterRules = {
  /** Marks typed before their base, in the order the eye reads them (Zawgyi's e vowel, medial ra). */
  prefixes?: ReadonlySet<number>;
  /** Changes a finished cluster before it is written (a digit that stands for a letter, say). */
  finish?: (cluster: Cluster) => Cluster;
};

/**
 * Reads code points as syllable clusters and writes each in the canonical order; every other
 * character stays where it is. A mark repeated by a slip of the keyboard is written once.
 */
export function rewriteClusters(codes: readonly number[], rules: ClusterRules = {}): string {
  let out = '';
  let cluster: Cluster | null = null;
  let waiting: number[] = [];
  const flush = () => {
    if (cluster) out += writeCluster(rules.finish ? rules.finish(cluster) : cluster);
    cluster = null;
  };
  const start = (base: number, kinzi: boolean) => {
    flush();
    cluster = { kinzi, base, stacks: [], marks: waiting };
    waiting = [];
  };
  for (let i = 0; i < codes.length; i += 1) {
    const code = codes[i]!;
    if (rules.prefixes?.has(code)) {
      flush();
      if (!waiting.includes(code)) waiting.push(code);
    } else if (code === NGA && codes[i + 1] === ASAT && codes[i + 2] === VIRAMA && isMyanmarConsonant(codes[i + 3] ?? 0)) {
      start(codes[i + 3]!, true);
      i += 3;
    } else if (isMyanmarBase(code)) {
      start(code, false);
    } else if (cluster && code === KINZI_AFTER) {
      (cluster as Cluster).kinzi = true;
    } else if (cluster && code === VIRAMA && isMyanmarConsonant(codes[i + 1] ?? 0)) {
      (cluster as Cluster).stacks.push(codes[i + 1]!);
      i += 1;
    } else if (cluster && isMyanmarMark(code)) {
      const marks = (cluster as Cluster).marks;
      if (!marks.includes(code)) marks.push(code);
    } else {
      flush();
      out += String.fromCodePoint(...waiting, ...(code === KINZI_AFTER ? [] : [code]));
      waiting = [];
    }
  }
  flush();
  return out + String.fromCodePoint(...waiting);
}

const RANKS = new Uint8Array(0xa0);
for (const [code, rank] of MARK_RANK) RANKS[code - 0x1000] = rank;

function rankOf(code: number): number {
  return code >= 0x1000 && code < 0x10a0 ? RANKS[code - 0x1000]! : 0;
}

/**
 * True when every syllable's marks already stand in the canonical order, once each: the common
 * case, which then needs no rewriting. An asat before a lower mark is a contraction, kept first.
 */
function inCanonicalOrder(text: string): boolean {
  let last = 0;
  let lastCode = 0;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    const rank = rankOf(code);
    if (rank === 0) {
      last = 0;
      lastCode = 0;
      continue;
    }
    const contraction = lastCode === ASAT && rank < DOT_BELOW_RANK;
    if (!contraction && (rank < last || code === lastCode)) return false;
    last = rank;
    lastCode = code;
  }
  return true;
}

/** Unicode Burmese with every syllable's marks in the canonical order. */
export function normalizeMyanmar(text: string): string {
  if (!/[\u1000-\u109f]/.test(text)) return text;
  const composed = text.normalize('NFC');
  if (inCanonicalOrder(composed)) return composed;
  return rewriteClusters(Array.from(composed, (char) => char.codePointAt(0)!));
}

// Test-only: writes Unicode Burmese as a Zawgyi keyboard types it, so every Unicode sample can
// also be tried in Zawgyi. Written from the encoding's glyph layout, the converse of the app's
// converter: e vowel and medial ra first, stacks and the kinzi as Zawgyi's own glyphs.

const STACKED: Record<number, number> = {
  0x1000: 0x1060, 0x1001: 0x1061, 0x1002: 0x1062, 0x1003: 0x1063, 0x1005: 0x1065, 0x1006: 0x1066,
  0x1007: 0x1068, 0x1008: 0x1069, 0x100b: 0x106c, 0x100c: 0x106d, 0x100f: 0x1070, 0x1010: 0x1071,
  0x1011: 0x1073, 0x1012: 0x1075, 0x1013: 0x1076, 0x1014: 0x1077, 0x1015: 0x1078, 0x1016: 0x1079,
  0x1017: 0x107a, 0x1018: 0x107b, 0x1019: 0x107c, 0x101c: 0x1085,
};

const MARKS: Record<number, number> = { 0x103b: 0x103a, 0x103d: 0x103c, 0x103e: 0x103d, 0x103a: 0x1039 };
const ORDER = [0x103b, 0x103d, 0x103e, 0x102d, 0x102e, 0x1032, 0x102f, 0x1030, 0x102b, 0x102c, 0x1036, 0x1037, 0x103a, 0x1038];

function isBase(code: number): boolean {
  return (code >= 0x1000 && code <= 0x102a) || code === 0x103f || (code >= 0x1040 && code <= 0x1049) || (code >= 0x104c && code <= 0x104f);
}

export function unicodeToZawgyi(text: string): string {
  const codes = Array.from(text.normalize('NFD'), (char) => char.codePointAt(0)!);
  let out = '';
  let i = 0;
  while (i < codes.length) {
    let kinzi = false;
    if (codes[i] === 0x1004 && codes[i + 1] === 0x103a && codes[i + 2] === 0x1039) {
      kinzi = true;
      i += 3;
    }
    const base = codes[i]!;
    if (!isBase(base)) {
      out += String.fromCodePoint(base);
      i += 1;
      continue;
    }
    i += 1;
    const stacks: number[] = [];
    const marks: number[] = [];
    while (i < codes.length) {
      const code = codes[i]!;
      if (code === 0x1039 && base === 0x100f && codes[i + 1] === 0x100d) {
        stacks.push(0x100d);
        i += 2;
      } else if (code === 0x1039 && STACKED[codes[i + 1]!] !== undefined) {
        stacks.push(STACKED[codes[i + 1]!]!);
        i += 2;
      } else if (code === 0x103c || code === 0x1031 || ORDER.includes(code)) {
        marks.push(code);
        i += 1;
      } else break;
    }
    const prefix = [marks.includes(0x1031) ? 0x1031 : 0, marks.includes(0x103c) ? 0x103b : 0].filter(Boolean);
    // Zawgyi is typed in Unicode's order but for the two marks that come first.
    const after = marks.filter((code) => code !== 0x1031 && code !== 0x103c);
    // Medial wa and ha together are one glyph.
    const both = after.includes(0x103d) && after.includes(0x103e);
    const rest = after.flatMap((code) => {
      if (both && code === 0x103d) return [0x108a];
      if (both && code === 0x103e) return [];
      return [MARKS[code] ?? code];
    });
    // Stacks under ဏ have a glyph of their own with the base.
    const joined = base === 0x100f && stacks[0] === 0x100d;
    const zawgyiBase = joined ? 0x1091 : base === 0x103f ? 0x1086 : base;
    out += String.fromCodePoint(...prefix, zawgyiBase, ...(joined ? [] : stacks), ...(kinzi ? [0x1064] : []), ...rest);
  }
  return out;
}

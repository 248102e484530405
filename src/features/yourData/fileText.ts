/** A picked file read as text, or why it cannot be. */
export type FileText = { ok: true; text: string } | { ok: false; reason: 'empty' | 'encoding' };

/**
 * The text of a file in UTF-8 (with or without its byte order mark) or UTF-16 (told by its mark).
 * Anything else, a legacy code page or a binary file, is refused rather than read as wrong letters.
 */
export function decodeFileText(bytes: Uint8Array): FileText {
  let text: string | null;
  if (bytes[0] === 0xff && bytes[1] === 0xfe) text = decodeUtf16(bytes.subarray(2), true);
  else if (bytes[0] === 0xfe && bytes[1] === 0xff) text = decodeUtf16(bytes.subarray(2), false);
  else {
    const bom = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf;
    text = decodeUtf8(bom ? bytes.subarray(3) : bytes);
  }
  if (text === null || text.includes('\u0000')) return { ok: false, reason: 'encoding' };
  if (text.trim() === '') return { ok: false, reason: 'empty' };
  return { ok: true, text };
}

function decodeUtf16(bytes: Uint8Array, littleEndian: boolean): string | null {
  if (bytes.length % 2 !== 0) return null;
  const units = new Uint16Array(bytes.length / 2);
  for (let i = 0; i < units.length; i++) {
    const a = bytes[2 * i]!;
    const b = bytes[2 * i + 1]!;
    units[i] = littleEndian ? a | (b << 8) : (a << 8) | b;
  }
  return joinUnits(units);
}

function decodeUtf8(bytes: Uint8Array): string | null {
  if (typeof TextDecoder !== 'undefined') {
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch {
      return null;
    }
  }
  return decodeUtf8Strict(bytes);
}

/** A strict UTF-8 reader for runtimes without `TextDecoder`: a malformed sequence refuses the file. */
export function decodeUtf8Strict(bytes: Uint8Array): string | null {
  const units = new Uint16Array(bytes.length);
  let n = 0;
  for (let i = 0; i < bytes.length; ) {
    const a = bytes[i]!;
    let code: number;
    let size: number;
    if (a < 0x80) [code, size] = [a, 1];
    else if (a >= 0xc2 && a < 0xe0) [code, size] = [a & 0x1f, 2];
    else if (a >= 0xe0 && a < 0xf0) [code, size] = [a & 0x0f, 3];
    else if (a >= 0xf0 && a < 0xf5) [code, size] = [a & 0x07, 4];
    else return null;
    if (i + size > bytes.length) return null;
    for (let k = 1; k < size; k++) {
      const c = bytes[i + k]!;
      if ((c & 0xc0) !== 0x80) return null;
      code = (code << 6) | (c & 0x3f);
    }
    // Overlong forms, surrogates and code points past Unicode's end are not UTF-8.
    if ((size === 3 && code < 0x800) || (size === 4 && (code < 0x10000 || code > 0x10ffff))) return null;
    if (code >= 0xd800 && code <= 0xdfff) return null;
    if (code >= 0x10000) {
      code -= 0x10000;
      units[n++] = 0xd800 + (code >> 10);
      units[n++] = 0xdc00 + (code & 0x3ff);
    } else units[n++] = code;
    i += size;
  }
  return joinUnits(units.subarray(0, n));
}

function joinUnits(units: Uint16Array): string {
  let text = '';
  for (let i = 0; i < units.length; i += 8192) text += String.fromCharCode(...units.subarray(i, i + 8192));
  return text;
}

// Reading a chosen table file whose encoding nobody declared: UTF-8 when the
// bytes are valid UTF-8, else Windows-1252, the encoding of old Western
// spreadsheets ("Schröter" saved by one is not valid UTF-8).

import { looksBinary, type TextRead } from './files';

export interface DecodedText {
  text: string;
  /** The bytes were not UTF-8 and were read as Windows-1252. */
  legacy: boolean;
}

// Windows-1252 differs from Latin-1 only in 0x80–0x9F (the five holes stay C1
// controls, as browsers decode them). Written out because not every runtime's
// decoder knows the difference.
const CP1252_80 =
  '\u20ac\u0081\u201a\u0192\u201e\u2026\u2020\u2021\u02c6\u2030\u0160\u2039\u0152\u008d\u017d\u008f' +
  '\u0090\u2018\u2019\u201c\u201d\u2022\u2013\u2014\u02dc\u2122\u0161\u203a\u0153\u009d\u017e\u0178';

export function decodeWindows1252(bytes: Uint8Array): string {
  const parts: string[] = [];
  const CHUNK = 8192;
  for (let at = 0; at < bytes.length; at += CHUNK) {
    const codes = Array.from(bytes.subarray(at, at + CHUNK), (b) => (b >= 0x80 && b < 0xa0 ? CP1252_80.charCodeAt(b - 0x80) : b));
    parts.push(String.fromCharCode(...codes));
  }
  return parts.join('');
}

/**
 * The text of some bytes: UTF-16 when they begin with its byte-order mark
 * (a spreadsheet's "Unicode text"), else UTF-8 (its byte-order mark
 * dropped), or Windows-1252 when they are not UTF-8.
 */
export function decodeText(bytes: Uint8Array): DecodedText {
  const utf16 = bytes[0] === 0xff && bytes[1] === 0xfe ? 'utf-16le' : bytes[0] === 0xfe && bytes[1] === 0xff ? 'utf-16be' : '';
  if (utf16) {
    try {
      return { text: new TextDecoder(utf16).decode(bytes), legacy: false };
    } catch {
      // a runtime without that decoder: read as below
    }
  }
  try {
    return { text: new TextDecoder('utf-8', { fatal: true }).decode(bytes), legacy: false };
  } catch {
    return { text: decodeWindows1252(bytes), legacy: true };
  }
}

/** A chosen file's text in its likely encoding, refused when larger than maxBytes or binary. */
export async function readTableFile(file: Blob, maxBytes: number): Promise<TextRead & { legacy?: boolean }> {
  if (file.size > maxBytes) return { ok: false, why: 'large' };
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await file.arrayBuffer());
  } catch (e) {
    console.debug('readTableFile', e);
    return { ok: false, why: 'unreadable' };
  }
  const { text, legacy } = decodeText(bytes);
  return looksBinary(text) ? { ok: false, why: 'binary' } : { ok: true, text, legacy };
}

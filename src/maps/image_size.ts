// The pixel size of a JPEG, PNG or WebP image from its first bytes, without
// decoding it: enough to refuse a colour image of the wrong shape and to ask
// the platform's decoder for a reduced size before it decodes a huge one.

export interface PixelSize {
  w: number;
  h: number;
}

const u16be = (b: Uint8Array, i: number) => (b[i] << 8) | b[i + 1];
const u24le = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8) | (b[i + 2] << 16);
const u32be = (b: Uint8Array, i: number) => ((b[i] << 24) >>> 0) + ((b[i + 1] << 16) | (b[i + 2] << 8) | b[i + 3]);

function png(b: Uint8Array): PixelSize | null {
  // Signature, then the IHDR chunk: length, type, width, height.
  const sig = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (b.length < 24 || sig.some((v, i) => b[i] !== v)) return null;
  if (String.fromCharCode(b[12], b[13], b[14], b[15]) !== 'IHDR') return null;
  return { w: u32be(b, 16), h: u32be(b, 20) };
}

// Start-of-frame markers: C0–CF except DHT (C4), JPG (C8) and DAC (CC).
const isSOF = (m: number) => m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;

function jpeg(b: Uint8Array): PixelSize | null {
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8) return null;
  let i = 2;
  while (i + 4 <= b.length) {
    if (b[i] !== 0xff) return null;
    const m = b[i + 1];
    // Fill bytes and markers without a length.
    if (m === 0xff) { i++; continue; }
    if (m === 0x01 || (m >= 0xd0 && m <= 0xd8)) { i += 2; continue; }
    if (m === 0xd9 || m === 0xda) return null;
    const len = u16be(b, i + 2);
    if (isSOF(m)) return i + 9 <= b.length ? { w: u16be(b, i + 7), h: u16be(b, i + 5) } : null;
    i += 2 + len;
  }
  return null;
}

function webp(b: Uint8Array): PixelSize | null {
  const tag = (i: number) => String.fromCharCode(b[i], b[i + 1], b[i + 2], b[i + 3]);
  if (b.length < 30 || tag(0) !== 'RIFF' || tag(8) !== 'WEBP') return null;
  const kind = tag(12);
  if (kind === 'VP8X') return { w: u24le(b, 24) + 1, h: u24le(b, 27) + 1 };
  if (kind === 'VP8L' && b[20] === 0x2f) {
    const bits = b[21] | (b[22] << 8) | (b[23] << 16) | (b[24] << 24);
    return { w: (bits & 0x3fff) + 1, h: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (kind === 'VP8 ' && b[23] === 0x9d && b[24] === 0x01 && b[25] === 0x2a) {
    return { w: (b[26] | (b[27] << 8)) & 0x3fff, h: (b[28] | (b[29] << 8)) & 0x3fff };
  }
  return null;
}

/** The image's width and height from its leading bytes, or null when they are not a JPEG, PNG or WebP header. */
export function imageSize(head: Uint8Array): PixelSize | null {
  const s = png(head) ?? jpeg(head) ?? webp(head);
  return s && s.w > 0 && s.h > 0 ? s : null;
}

/** Bytes read for the header: a JPEG may carry large metadata before its frame header. */
export const HEAD_BYTES = 1 << 20;

/** The size of an image file, or null when its header cannot be read. */
export async function imageFileSize(file: Blob): Promise<PixelSize | null> {
  try {
    return imageSize(new Uint8Array(await file.slice(0, HEAD_BYTES).arrayBuffer()));
  } catch (e) {
    console.debug('intestazione dell’immagine', e);
    return null;
  }
}

/** Tolerance of the 2:1 shape of an equirectangular map of the whole sphere, as a fraction of the width. */
export const ASPECT_TOLERANCE = 0.01;

/** Null when the colour image is twice as wide as high within 1 %; else why it is refused, as prepara_mappe says it. */
export function aspectProblem(name: string, s: PixelSize): string | null {
  // In whole pixels, so that exactly 1 % is not lost to rounding.
  if (Math.abs(s.w - 2 * s.h) <= ASPECT_TOLERANCE * 2 * s.h + 1e-9) return null;
  return `“${name}” misura ${s.w}×${s.h}: serve una mappa equirettangolare di tutta la Luna, larga il doppio dell'altezza (2:1)`;
}

// Test and benchmark data for real maps, in plain JavaScript so that the
// benchmark script can use it too: the NASA kit's float elevation TIFF read
// as km, and LQH1 height files encoded from km values.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const DATA_DIR = fileURLToPath(new URL('../data/', import.meta.url));
export const LROC_JPG = DATA_DIR + 'moon-lroc-colour-4096x2048.jpg';
export const LOLA_TIF = DATA_DIR + 'moon-lola-dem-1440x720-float32.tif';

const TYPE_SIZE = { 3: 2, 4: 4 };

/** An uncompressed, single-channel, 32-bit float, little-endian TIFF: its size and samples, row 0 at the top. */
export function floatTiff(buf) {
  const dv = new DataView(buf.buffer, buf.byteOffset, buf.byteLength);
  if (dv.getUint16(0, false) !== 0x4949 || dv.getUint16(2, true) !== 42) throw new Error('TIFF little-endian atteso');
  const ifd = dv.getUint32(4, true);
  const tags = new Map();
  for (let k = 0, n = dv.getUint16(ifd, true); k < n; k++) {
    const at = ifd + 2 + 12 * k;
    const type = dv.getUint16(at + 2, true);
    const count = dv.getUint32(at + 4, true);
    const size = TYPE_SIZE[type];
    if (!size) continue;
    const base = count * size <= 4 ? at + 8 : dv.getUint32(at + 8, true);
    const vals = [];
    for (let i = 0; i < count; i++) vals.push(size === 2 ? dv.getUint16(base + 2 * i, true) : dv.getUint32(base + 4 * i, true));
    tags.set(dv.getUint16(at, true), vals);
  }
  const one = (t, dflt) => (tags.get(t) ?? [dflt])[0];
  const w = one(256), h = one(257);
  if (one(258) !== 32 || one(259, 1) !== 1 || one(339, 1) !== 3 || one(277, 1) !== 1) throw new Error('TIFF float32 non compresso a un canale atteso');
  const offs = tags.get(273), counts = tags.get(279);
  const km = new Float32Array(w * h);
  let k = 0;
  offs.forEach((off, s) => {
    for (let b = 0; b < counts[s] && k < km.length; b += 4) km[k++] = dv.getFloat32(off + b, true);
  });
  if (k !== km.length) throw new Error('TIFF con meno campioni del dichiarato');
  return { w, h, km };
}

/** An LQH1 file of w × h heights in km, row 0 north; values outside the encodable range are clamped. */
export function encodeLQH1(w, h, km) {
  const out = new Uint8Array(12 + 2 * w * h);
  const dv = new DataView(out.buffer);
  out.set([0x4c, 0x51, 0x48, 0x31]);
  dv.setUint32(4, w, true);
  dv.setUint32(8, h, true);
  for (let k = 0; k < w * h; k++) dv.setUint16(12 + 2 * k, Math.max(0, Math.min(65535, Math.round(2000 * km[k] + 20000))), true);
  return out;
}

/** The real pair made from the kit: the LROC colour JPEG as it is and the LOLA heights as LQH1. */
export function realPair() {
  const t = floatTiff(readFileSync(LOLA_TIF));
  return { color: readFileSync(LROC_JPG), height: encodeLQH1(t.w, t.h, t.km), w: t.w, h: t.h };
}

// Draws the app's icons (a lunar crescent on black) and writes them as PNG
// under assets/icons/. Deterministic: the same script gives the same bytes.
// Run with `node tools/icons.mjs` after changing the drawing.
import { deflateSync } from 'node:zlib';
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** The icons the manifest and the page name: file, size in px, share of the side the crescent spans. */
export const ICONS = [
  { file: 'icon-192.png', size: 192, span: 0.78 },
  { file: 'icon-512.png', size: 512, span: 0.78 },
  // Maskable: platforms crop to a circle of 80 % of the side, so the drawing keeps well inside it.
  { file: 'icon-maskable-512.png', size: 512, span: 0.56 },
  { file: 'apple-touch-icon.png', size: 180, span: 0.7 },
];

const LIGHT = [236, 230, 214]; // pale moonlight
const SUB = 4; // sub-samples per axis for smooth edges

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

export function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** An 8-bit RGB PNG from rows of packed RGB bytes (w × h × 3). */
export function encodePNG(w, h, rgb) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // colour type: RGB
  const raw = Buffer.alloc(h * (1 + w * 3));
  for (let y = 0; y < h; y++) {
    raw[y * (1 + w * 3)] = 0; // filter: none
    Buffer.from(rgb.buffer, rgb.byteOffset + y * w * 3, w * 3).copy(raw, y * (1 + w * 3) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * The crescent: the lit disc less a second disc shifted toward the upper
 * left, so that the lit limb faces lower right, as a waxing Moon low in the
 * evening sky. Coordinates in units of the disc radius about its centre.
 */
function inCrescent(x, y) {
  if (x * x + y * y > 1) return false;
  const dx = x + 0.42;
  const dy = y + 0.3;
  return dx * dx + dy * dy > 0.92 * 0.92;
}

/** The pixels of one icon: RGB bytes, black outside the crescent. */
export function drawIcon(size, span) {
  const rgb = new Uint8Array(size * size * 3);
  const r = (size * span) / 2;
  // The lit part lies lower right; moving the disc up-left centres it to the eye.
  const c = size / 2 - 0.12 * r;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let hit = 0;
      for (let sy = 0; sy < SUB; sy++) {
        for (let sx = 0; sx < SUB; sx++) {
          const x = (px + (sx + 0.5) / SUB - c) / r;
          const y = (py + (sy + 0.5) / SUB - c) / r;
          if (inCrescent(x, y)) hit++;
        }
      }
      const a = hit / (SUB * SUB);
      const o = (py * size + px) * 3;
      for (let k = 0; k < 3; k++) rgb[o + k] = Math.round(LIGHT[k] * a);
    }
  }
  return rgb;
}

function main() {
  const dir = fileURLToPath(new URL('../assets/icons/', import.meta.url));
  mkdirSync(dir, { recursive: true });
  for (const { file, size, span } of ICONS) {
    writeFileSync(dir + file, encodePNG(size, size, drawIcon(size, span)));
    console.log(`assets/icons/${file} ${size}×${size}`);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();

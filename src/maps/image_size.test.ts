import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { aspectProblem, imageSize } from './image_size';

const DATA = new URL('../../data/', import.meta.url);
const flat = (w: number, h: number) => sharp({ create: { width: w, height: h, channels: 3, background: '#777' } });

describe('imageSize', () => {
  it.each([
    ['PNG', () => flat(300, 150).png().toBuffer(), [300, 150]],
    ['baseline JPEG', () => flat(640, 321).jpeg().toBuffer(), [640, 321]],
    ['progressive JPEG', () => flat(17, 9).jpeg({ progressive: true }).toBuffer(), [17, 9]],
    ['JPEG with metadata before the frame', () => flat(1000, 500).withMetadata({ exif: { IFD0: { ImageDescription: 'x'.repeat(30000) } } }).jpeg().toBuffer(), [1000, 500]],
    ['lossy WebP', () => flat(402, 200).webp().toBuffer(), [402, 200]],
    ['lossless WebP', () => flat(333, 167).webp({ lossless: true }).toBuffer(), [333, 167]],
    ['WebP with alpha (extended)', () => sharp({ create: { width: 260, height: 130, channels: 4, background: { r: 1, g: 2, b: 3, alpha: 0.5 } } }).webp().toBuffer(), [260, 130]],
  ])('%s', async (_, make, [w, h]) => {
    expect(imageSize(new Uint8Array(await make()))).toEqual({ w, h });
  });

  it('reads the NASA colour map', () => {
    expect(imageSize(new Uint8Array(readFileSync(new URL('moon-lroc-colour-4096x2048.jpg', DATA))))).toEqual({ w: 4096, h: 2048 });
  });

  it.each([
    ['text', new TextEncoder().encode('non sono un’immagine')],
    ['nothing', new Uint8Array(0)],
    ['a JPEG cut before its frame header', Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46])],
    ['a PNG signature alone', Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])],
  ])('gives nothing for %s', (_, b) => {
    expect(imageSize(b)).toBeNull();
  });
});

describe('aspectProblem', () => {
  it.each([
    [4096, 2048, true],
    [4000, 1990, true], // 0.5 % wide
    [4040, 2000, true], // exactly 1 %
    [4042, 2000, false],
    [3958, 2000, false],
    [2048, 2048, false],
    [1024, 2048, false],
  ])('%d × %d accepted: %s', (w, h, ok) => {
    const why = aspectProblem('luna.png', { w, h });
    if (ok) expect(why).toBeNull();
    else expect(why).toBe(`“luna.png” misura ${w}×${h}: serve una mappa equirettangolare di tutta la Luna, larga il doppio dell'altezza (2:1)`);
  });
});

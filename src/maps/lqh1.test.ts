import { describe, expect, it } from 'vitest';
import { LQH1_UNKNOWN, readLQH1, reduction, sampleKm } from './lqh1';

// An LQH1 file of w × h samples given by u(x, y); `extra` bytes after them, `shift` bytes before (an unaligned view).
function lqh1(w: number, h: number, u: (x: number, y: number) => number, extra = 0, shift = 0): Uint8Array {
  const buf = new ArrayBuffer(shift + 12 + 2 * w * h + extra);
  const dv = new DataView(buf, shift);
  [0x4c, 0x51, 0x48, 0x31].forEach((c, k) => dv.setUint8(k, c));
  dv.setUint32(4, w, true);
  dv.setUint32(8, h, true);
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) dv.setUint16(12 + 2 * (y * w + x), u(x, y), true);
  return new Uint8Array(buf, shift);
}

describe('LQH1 samples', () => {
  it.each([[0, -10], [20000, 0], [65535, 22.7675], [1, -9.9995]])('u = %d is %d km', (u, km) => {
    expect(sampleKm(u)).toBeCloseTo(km, 6);
    expect(readLQH1(lqh1(1, 1, () => u), 4096).km[0]).toBeCloseTo(km, 4);
  });

  it('keeps row 0 first and each row west to east, ignoring bytes after the samples', () => {
    const g = readLQH1(lqh1(3, 2, (x, y) => 20000 + 2000 * (10 * y + x), 7), 4096);
    expect([g.hw, g.hh, g.f]).toEqual([3, 2, 1]);
    expect(Array.from(g.km)).toEqual([0, 1, 2, 10, 11, 12]);
  });

  it('reads a view that starts at an odd byte as well as an aligned one', () => {
    const make = (shift: number) => Array.from(readLQH1(lqh1(4, 2, (x, y) => 1000 * x + 7 * y + 3, 0, shift), 4096).km);
    expect(make(1)).toEqual(make(0));
  });
});

describe('reduction to the maximum texture size', () => {
  it.each([
    [8192, 4096, 4096, 2, 4096, 2048],
    [4097, 2048, 4096, 2, 2048, 1024],
    [4096, 2048, 4096, 1, 4096, 2048],
    [5760, 2880, 2048, 3, 1920, 960],
  ])('%d × %d with maxT %d: f = %d, grid %d × %d', (w0, h0, maxT, f, hw, hh) => {
    expect(reduction(w0, h0, maxT)).toBe(f);
    expect([Math.floor(w0 / f), Math.floor(h0 / f)]).toEqual([hw, hh]);
  });

  it('takes the mean of each f × f block and drops the columns and rows left over', () => {
    // 5 × 3 samples with maxT 2: f = 3, one cell of the top-left 3 × 3 block.
    const u = (x: number, y: number) => 20000 + 200 * (x + 5 * y);
    const g = readLQH1(lqh1(5, 3, u), 2);
    expect([g.f, g.hw, g.hh]).toEqual([3, 1, 1]);
    let s = 0;
    for (let y = 0; y < 3; y++) for (let x = 0; x < 3; x++) s += u(x, y);
    expect(g.km[0]).toBeCloseTo(sampleKm(s / 9), 6);
  });

  it('averages 2 × 2 blocks of a larger file cell by cell', () => {
    const u = (x: number, y: number) => (x * 131 + y * 977) % 65536;
    const g = readLQH1(lqh1(8, 4, u), 4);
    expect([g.hw, g.hh]).toEqual([4, 2]);
    for (let y = 0; y < 2; y++) {
      for (let x = 0; x < 4; x++) {
        const m = (u(2 * x, 2 * y) + u(2 * x + 1, 2 * y) + u(2 * x, 2 * y + 1) + u(2 * x + 1, 2 * y + 1)) / 4;
        expect(g.km[y * 4 + x]).toBeCloseTo(sampleKm(m), 4);
      }
    }
  });
});

describe('files that are not usable', () => {
  const good = lqh1(4, 2, () => 20000);
  it.each([
    ['a wrong magic', Uint8Array.from([0x4c, 0x51, 0x48, 0x32, ...good.slice(4)]), LQH1_UNKNOWN],
    ['fewer than four bytes', good.slice(0, 3), LQH1_UNKNOWN],
    ['an empty file', new Uint8Array(0), LQH1_UNKNOWN],
    ['a header cut short', good.slice(0, 9), /^file delle quote troncato/],
    ['samples cut short', good.slice(0, good.length - 1), /^file delle quote troncato: per 4×2 campioni servono 28 byte, il file ne ha 27$/],
    ['a grid of zero rows', lqh1(4, 0, () => 0), /^file delle quote senza campioni/],
    ['a header that declares billions of samples', Uint8Array.from([...good.slice(0, 4), 255, 255, 255, 255, 255, 255, 0, 0]), /^file delle quote troncato/],
  ])('%s', (_name, bytes, msg) => {
    expect(() => readLQH1(bytes, 4096)).toThrow(msg);
  });
});

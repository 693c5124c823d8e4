/*
 * Checks the LQH1 format byte by byte, then by round trip, then on damaged files.
 */
import { describe, expect, it } from 'vitest';
import { KM_MAX, KM_MIN, decodeLQH1, encodeLQH1, sampleToKm } from './lqh1.mjs';

describe('LQH1 encoding', () => {
  it('writes the header and the documented samples, clamping beyond the encodable range', () => {
    // (km in, sample out): the ends, zero, half-metre steps and values outside the range.
    const cases: [number, number][] = [
      [-10, 0], [0, 20000], [22.7675, 65535], [-9.9995, 1], [1.2345, 22469], [-3.5, 13000],
      [-12.5, 0], [-10.0006, 0], [23, 65535], [1e6, 65535],
    ];
    const { bytes, clamped } = encodeLQH1(cases.length, 1, cases.map((c) => c[0]));
    expect(bytes.length).toBe(12 + 2 * cases.length);
    expect(String.fromCharCode(...bytes.subarray(0, 4))).toBe('LQH1');
    const dv = new DataView(bytes.buffer);
    expect([dv.getUint32(4, true), dv.getUint32(8, true)]).toEqual([cases.length, 1]);
    expect(cases.map((_, i) => dv.getUint16(12 + 2 * i, true))).toEqual(cases.map((c) => c[1]));
    // The four are −12.5, −10.0006, 23 and 1e6; −10.0006 gives 2000·km + 20000 = −1.2, rounded to
    // −1, hence below 0. The exact ends, −10 and 22.7675, are not counted.
    expect(clamped).toEqual({ count: 4, lo: -12.5, hi: 1e6 });
  });

  it('decodes samples back to heights as the reader of the pair does', () => {
    expect([sampleToKm(0), sampleToKm(20000), sampleToKm(65535)]).toEqual([-10, 0, 22.7675]);
    expect([KM_MIN, KM_MAX]).toEqual([-10, 22.7675]);
    const km = [-10, 0, 5.5, 22.7675, -1, 2];
    const back = decodeLQH1(encodeLQH1(3, 2, km).bytes);
    expect([back.w, back.h]).toEqual([3, 2]);
    // Exact equality holds because these heights are whole half-metre steps: 5.5 km is stored as
    // 31000 and read back as 5.5.
    expect(Array.from(back.u, sampleToKm)).toEqual(km);
  });

  it('rejects a wrong magic and a truncated file', () => {
    const good = encodeLQH1(4, 2, new Array(8).fill(0)).bytes;
    // slice copies, so `good` stays intact for the next check; 0x32 turns the magic into “LQH2”.
    const bad = good.slice(); bad[3] = 0x32;
    expect(() => decodeLQH1(bad)).toThrow(/non riconosciuto/);
    // A 4×2 grid needs 12 + 16 = 28 bytes, and one fewer must be refused.
    expect(() => decodeLQH1(good.subarray(0, good.length - 1))).toThrow(/troncato/);
  });
});

import { describe, expect, it } from 'vitest';
import type { Crater, Range, Rille } from '../../catalogue/catalogue';
import { Astro, selVec } from '../../ephemeris/astro';
import { DEFAULT_CRATERS, FEAT } from '../../catalogue/catalogue';
import { isMorning } from '../../ephemeris/sun_point';
import type { Vec3 } from '../../format';
import {
  TONIGHT_EVERY_MS, inBand, pickTonight, tonightDue, tonightLine, type TonightSources,
} from './tonight_logic';

// The Sun over lunar longitude 90 (a first quarter seen from l = 0): the
// morning terminator runs along longitude 0. Viewed from over the north pole
// both terminators are in sight, which lets one fixture hold morning and
// evening points.
const LS = 90;
const SUN = selVec(LS, 0) as Vec3;
const FRONT = { sun: SUN, V: [1, 0, 0] as Vec3, ls: LS };
const POLE = { sun: SUN, V: [0, 0, 1] as Vec3, ls: LS };
const D2R = Math.PI / 180;

/** The point at latitude lat where the Sun stands el degrees high, on its morning or evening side. */
function at(el: number, morning: boolean, lat = 0): Vec3 {
  const dl = Math.acos(Math.sin(el * D2R) / Math.cos(lat * D2R)) / D2R;
  return selVec(LS + (morning ? -dl : dl), lat) as Vec3;
}

function crater(name: string, d: number, v: Vec3): Crater {
  return { name, lat: 0, lon: 0, d, F: false, R: false, D: false, O: false, v };
}

function range(name: string, path: Vec3[], len: number, width = 10): Range {
  return { name, path: path.map((v) => ({ lat: 0, lon: 0, v })), width, height: 1, len };
}

function rille(name: string, path: Vec3[], len: number): Rille {
  return { name, path: path.map((v) => ({ lat: 0, lon: 0, v })), width: 2, depth: 0.2, len };
}

const src = (s: Partial<TonightSources>): TonightSources => ({ craters: [], ranges: [], rilles: [], ...s });
const names = (l: { name: string }[]) => l.map((e) => e.name);

describe('the choice of what to observe now', () => {
  it('ranks by size over (1 + el/4), keeps the order of testing on ties and fills every field', () => {
    const p8 = at(8, true);
    const list = pickTonight(FRONT, src({
      craters: [
        crater('A', 60, p8), // 60 / 3 = 20
        crater('C', 92.5, at(12, true, -30)), // 92.5 / 4 = 23.1
        crater('B', 60, p8), // ties with A, tested later
        crater('far', 300, at(5, false)), // evening side, behind the limb from l = 0
      ],
      // 0.7 · 200 / 1.5 = 93.3; D is the length itself.
      ranges: [range('R', [at(30, true), at(2, true, 10), at(40, true)], 200)],
      rilles: [
        // Capped at 200 km for both the rank (0.5 · 200 / 1.5 = 66.7) and the zoom.
        rille('V', [at(2, true, -10), at(50, true)], 480),
        // 0.5 · 120 / 3 = 20: ties with A and B, and rilles are tested after craters.
        rille('W', [p8, at(60, true)], 120),
      ],
    }));
    expect(names(list)).toEqual(['R', 'V', 'C', 'A', 'B', 'W']);
    const [r, v, c, a] = list;
    expect(r).toMatchObject({ kind: 'rilievo', D: 200, morning: true });
    expect(r.score).toBeCloseTo(140 / 1.5, 9);
    // Only the middle path point is in the band, so it is the one tested.
    expect(r.el).toBeCloseTo(2, 9);
    expect(v).toMatchObject({ kind: 'rima/valle', D: 200 });
    expect(v.el).toBeCloseTo(2, 9); // the earlier of two middle points
    expect(c).toMatchObject({ kind: 'cratere ⌀93 km', D: 92.5 });
    expect(c.el).toBeCloseTo(12, 9);
    expect(a).toMatchObject({ kind: 'cratere ⌀60 km', D: 60, v: p8 });
    expect(a.score).toBeCloseTo(20, 9);
    expect(list[5].score).toBe(a.score);
  });

  it('sizes a range by its length, or by twice its width when it is one mountain, with its caps', () => {
    const p = at(4, true);
    const list = pickTonight(FRONT, src({
      ranges: [range('Mons', [p], 0, 25), range('Long', [p, p, p], 900)],
    }));
    // Mons: L = 50 → rank 35 / 2, zoom 50. Long: rank 0.7 · 250 / 2, zoom 300.
    expect(list.map((e) => [e.name, e.D, +e.score.toFixed(6)])).toEqual([
      ['Long', 300, 87.5],
      ['Mons', 50, 17.5],
    ]);
  });

  it('takes craters from 20 km up', () => {
    const p = at(5, true);
    expect(names(pickTonight(FRONT, src({ craters: [crater('20', 20, p), crater('19.9', 19.9, p)] })))).toEqual(['20']);
  });

  it('keeps the Sun between 0.5° and 14°, edges included', () => {
    expect([0.5, 14, 7].map(inBand)).toEqual([true, true, true]);
    expect([0.4999999, 14.0000001, -1, NaN].map(inBand)).toEqual([false, false, false, false]);
    const list = pickTonight(FRONT, src({
      craters: [0.49, 0.51, 13.99, 14.01, -3, 45].map((el) => crater(String(el), 50, at(el, true))),
    }));
    expect(names(list).sort()).toEqual(['0.51', '13.99']);
  });

  it('accepts a point whose computed elevation is exactly 0.5° or 14°', () => {
    // Dot products whose arcsine in degrees is exactly the edge value.
    for (const edge of [0.5, 14]) {
      let s = Math.sin(edge * D2R);
      for (let k = 0; k < 64 && Math.asin(s) * (180 / Math.PI) !== edge; k++) {
        s += (Math.asin(s) * (180 / Math.PI) < edge ? 1 : -1) * Number.EPSILON * s;
      }
      expect(Math.asin(s) * (180 / Math.PI)).toBe(edge);
      // Sun along x, view along y: v · sun is s itself.
      const v: Vec3 = [s, Math.sqrt(1 - s * s), 0];
      const list = pickTonight({ sun: [1, 0, 0], V: [0, 1, 0], ls: 0 }, src({ craters: [crater('edge', 40, v)] }));
      expect(list.map((e) => e.el)).toEqual([edge]);
    }
  });

  it('keeps points within about 78° of the view centre, v · V = 0.2 included', () => {
    // Sun in the x–y plane: v · sun = 0.2 · cos 64° for both points, el ≈ 5°.
    const sun: Vec3 = [Math.cos(64 * D2R), Math.sin(64 * D2R), 0];
    const view = { sun, V: [1, 0, 0] as Vec3, ls: 64 };
    const v = (x: number): Vec3 => [x, 0, Math.sqrt(1 - x * x)];
    const list = pickTonight(view, src({ craters: [crater('in', 40, v(0.2)), crater('out', 40, v(0.1999))] }));
    expect(names(list)).toEqual(['in']);
    expect(list[0].el).toBeCloseTo(Math.asin(0.2 * Math.cos(64 * D2R)) / D2R, 12);
  });

  it('tells lunar morning from evening, across the ±180° seam', () => {
    const list = pickTonight(POLE, src({ craters: [crater('m', 50, at(5, true, 70)), crater('e', 60, at(5, false, 70))] }));
    expect(list.map((e) => [e.name, e.morning])).toEqual([['e', false], ['m', true]]);
    expect([
      isMorning(-10, 80), isMorning(170, 80), isMorning(-170, 170), isMorning(170, -170),
      isMorning(0, 180), isMorning(180, 0), isMorning(10, 10),
    ]).toEqual([true, false, false, true, true, true, false]);
  });

  it('keeps fourteen of fifteen: the lowest score goes', () => {
    const many = Array.from({ length: 15 }, (_, i) => crater(`c${i}`, 100 - ((i * 7) % 15), at(6, true, i * 4 - 28)));
    const list = pickTonight(FRONT, src({ craters: many }));
    expect(list).toHaveLength(14);
    const lowest = many.reduce((a, b) => (b.d < a.d ? b : a));
    expect(names(list)).not.toContain(lowest.name);
    expect(list.map((e) => e.score)).toEqual([...list.map((e) => e.score)].sort((a, b) => b - a));
  });

  it('writes the second line with the elevation to one decimal and the time of lunar day', () => {
    const [m] = pickTonight(FRONT, src({ craters: [crater('Copernicus', 93, at(3.3, true))] }));
    expect(tonightLine(m)).toBe('cratere ⌀93 km · Sole 3.3° · alba');
    expect(tonightLine({ ...m, el: 3.25 })).toBe('cratere ⌀93 km · Sole 3.3° · alba');
    expect(tonightLine({ ...m, kind: 'rima/valle', el: 13.96, morning: false })).toBe('rima/valle · Sole 14.0° · tramonto');
    expect(tonightLine({ ...m, kind: `cratere ⌀${Math.round(20.5)} km` })).toContain('⌀21 km');
  });
});

describe('the four-second throttle', () => {
  it.each([
    ['forced', 1000, 900, true, true],
    ['never run, or reset by a jump in time', 1000, 0, false, true],
    ['just short of four seconds', 10_000 + TONIGHT_EVERY_MS - 0.1, 10_000, false, false],
    ['four seconds on', 10_000 + TONIGHT_EVERY_MS, 10_000, false, true],
  ])('%s', (_n, now, tnAt, force, due) => {
    expect(tonightDue(now, tnAt, force)).toBe(due);
  });
});

describe('showpieces first', () => {
  it('puts craters with rays and the landmarks ahead of larger plain relief', () => {
    const rayed = { ...crater('Small rays', 22, at(3, true)), R: true };
    const list = pickTonight(FRONT, src({
      craters: [crater('Big plain', 180, at(2, true)), crater('Plato', 101, at(13, true)), rayed, crater('Middle', 90, at(4, true))],
      ranges: [range('Montes Big', [at(2, true), at(30, true)], 250)], // 0.7 · 250 / 1.5 = 116.7
    }));
    // Both showpieces first, by their own score (22/1.75 = 12.6 < 101/4.25 = 23.8), then the rest by score.
    expect(names(list)).toEqual(['Plato', 'Small rays', 'Big plain', 'Montes Big', 'Middle']);
    expect(list.map((e) => e.showpiece)).toEqual([true, true, false, false, false]);
  });

  it('keeps the band and the visibility for showpieces too', () => {
    const list = pickTonight(FRONT, src({ craters: [crater('Tycho', 85, at(20, true)), crater('Clavius', 225, at(3, false))] }));
    expect(names(list)).toEqual([]);
  });

  it('lists Copernicus on the evening of 17 January 2027 from Rome', () => {
    // The Sun stands about 11° over Copernicus in its morning; by size and low Sun alone it was left out.
    const st = Astro.lunarState(Date.UTC(2027, 0, 17, 19, 0), { lat: 41.9, lon: 12.5, h: 0 });
    const view = { sun: selVec(st.sunSel.l, st.sunSel.b), V: selVec(st.topo!.l, st.topo!.b), ls: st.sunSel.l };
    const list = pickTonight(view, { craters: DEFAULT_CRATERS, ranges: FEAT.ranges, rilles: FEAT.rilles });
    const cop = list.find((e) => e.name === 'Copernicus');
    expect(cop).toBeDefined();
    expect(cop!.el).toBeCloseTo(10.9, 0);
    expect(cop!.morning).toBe(true);
    // Every showpiece in the band comes before every other entry.
    const firstPlain = list.findIndex((e) => !e.showpiece);
    expect(list.slice(firstPlain).every((e) => !e.showpiece)).toBe(true);
    expect(list.length).toBe(14);
  });
});

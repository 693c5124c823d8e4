import { describe, expect, it } from 'vitest';
import type { Crater } from '../catalogue/catalogue';
import { RM } from './geometry';
import { labelBoxes } from './labels';
import { drawScene } from './overlay';
import { crater, element, entry, freeView, mare, noFeatures, path, scene, site } from './overlay_fixture';
import { Recorder } from './overlay_recorder';

// 2000 × 2000 at zoom 1: 0.5295 px per km, so craters of 60–80 km are 32–42 px wide.
const vp = () => freeView({ W: 2000, H: 2000 });

/** 200 craters on a 20 × 10 grid, far enough apart that no two labels meet. */
function spread(d: (i: number) => number): Crater[] {
  const out: Crater[] = [];
  for (let i = 0; i < 200; i++) out.push(crater('C' + i, -40 + 8 * Math.floor(i / 20), -57 + 6 * (i % 20), d(i)));
  return out;
}

function labelled(list: Crater[]): string[] {
  const rec = new Recorder(2000, 2000);
  drawScene(rec.asContext(), vp(), scene({ craters: list, on: { 'show.craters': true } }));
  return rec.labels();
}

describe('the crater cap', () => {
  it('places exactly 141 names, those of the largest craters', () => {
    // Diameters shuffled against list order.
    const list = spread((i) => 60 + ((i * 37) % 200) / 10);
    const names = labelled(list);
    expect(names.length).toBe(141);
    const largest = [...list].sort((a, b) => b.d - a.d).slice(0, 141).map((c) => c.name);
    expect(new Set(names)).toEqual(new Set(largest));
  });

  it('among equal diameters keeps list order', () => {
    const names = labelled(spread(() => 70));
    expect(names).toEqual(Array.from({ length: 141 }, (_, i) => 'C' + i));
  });

  it('counts only placed names: refused ones leave room for more', () => {
    // Ten pairs of overlapping craters first in size: each pair places one name.
    const list = spread((i) => 60 + i / 100);
    for (let j = 0; j < 10; j++) list.push(crater('Big' + j, 60, -40 + 8 * j, 90), crater('Twin' + j, 60, -40 + 8 * j, 89));
    const names = labelled(list);
    expect(names.length).toBe(141);
    expect(names.slice(0, 10)).toEqual(Array.from({ length: 10 }, (_, j) => 'Big' + j));
  });

  it('a smaller crater earlier in the list never takes the place of a larger one', () => {
    // The larger one's centred name covers both places beside the smaller one.
    const names = labelled([crater('Piccolo', 0, 0, 60), crater('Grandissimo', 0, 0, 90)]);
    expect(names).toEqual(['Grandissimo']);
  });
});

describe('bad entries', () => {
  it('skips craters without a finite position or size and still draws the rest', () => {
    const good = crater('Buono', 0, 0, 100);
    const bad = [
      { ...crater('NaN lat', 0, 0, 100), v: [NaN, 0, 0] },
      { ...crater('Senza v', 0, 0, 100), v: undefined },
      crater('Infinito', 0, 10, Infinity),
      crater('NaN d', 0, 10, NaN),
    ] as unknown as Crater[];
    expect(labelled([...bad, good])).toEqual(['Buono']);
  });

  it('draws a long name that fits the view like any other, refuses one wider than the view or one that would overlap', () => {
    const long = 'X'.repeat(150);
    expect(labelled([crater(long, 0, 0, 100)])).toEqual([long]);
    expect(labelled([crater('Primo', 0, 0, 120), crater(long, 0.5, 0, 100)])).toEqual(['Primo']);
    const huge = 'X'.repeat(5000);
    expect(labelled([crater(huge, 0, 0, 100), crater('Dopo', 30, 0, 100)])).toEqual(['Dopo']);
  });
});

describe('scale', () => {
  it('labels at 1.25 × size × k high and grows the outline with k', () => {
    for (const k of [1, 2]) {
      const rec = new Recorder(2000, 2000);
      const boxes = drawScene(rec.asContext(), vp(), scene({ craters: [crater('Tycho', 0, 0, 200)], on: { 'show.craters': true }, k }));
      const [stroke] = rec.ops.filter((o) => o.op === 'strokeText');
      expect(stroke.lineWidth).toBe(3 * k);
      // 200 km at 0.5295 px/km is 106 px: size 10 + 1.1 log2(106/14).
      const size = 10 + 1.1 * Math.log2((200 * 920) / RM / 14);
      expect(labelBoxes(boxes)[0].h).toBeCloseTo(1.25 * size * k, 9);
    }
  });
});

describe('added elements', () => {
  /** The labels of one element at a scale of ppk px per km, with the given switches. */
  function shown(el: ReturnType<typeof element>, ppk: number, on: Record<string, unknown> = {}) {
    const rec = new Recorder(800, 600);
    const v = { ...freeView({ W: 800, H: 600 }), rz: ppk * RM };
    const boxes = drawScene(rec.asContext(), v, scene({ feat: { ...noFeatures(), custom: [el] }, on }));
    return { names: rec.labels(), boxes, fill: rec.texts()[0] };
  }

  it.each([
    // type, size km, ppk, switches, shown
    ['lago', 100, 1, { 'show.t.lago': true }, ['LACUS']],
    ['lago', 100, 1, { 'show.t.lago': false }, []],
    ['lago', 35, 1, { 'show.t.lago': true }, []], // radius 17.5 px, below 18
    ['massiccio', 100, 1, { 'show.ranges': false }, []],
    ['massiccio', 100, 1, { 'show.ranges': true }, ['LACUS']],
    ['duomo', 100, 1.19, { 'show.t.duomo': true }, []], // below its 1.2 px/km
    ['duomo', 100, 1.2, { 'show.t.duomo': true }, ['LACUS']],
    ['catena', 1000, 0.49, { 'show.t.catena': true }, []], // lines need 0.5 px/km
    ['catena', 1000, 0.5, { 'show.t.catena': true }, ['LACUS']],
    ['peculiare', 100, 0.79, { 'show.t.peculiare': true }, []],
    ['cratere', 100, 1, {}, []], // not a label type
    ['sconosciuto', 100, 1, {}, []],
    ['toString', 100, 1, {}, []],
  ])('%s of %f km at %f px/km with %o: %o', (type, size, ppk, on, want) => {
    const el = element('Lacus', type, 0, 0, size);
    const names = shown(el, ppk, on).names.map((n) => n.toUpperCase());
    expect(names).toEqual(want);
  });

  it('writes areas with up in capitals with spacing, others as written; lifts lines by 8 × k and points by the dot lift only', () => {
    const area = shown(element('Lacus Test', 'lago', 0, 0, 100), 1, { 'show.t.lago': true });
    expect(area.names).toEqual(['LACUS TEST']);
    // Radius 50 px: size 10 + 2 log2(50/18) = 12.95, spacing 2.33.
    expect(area.fill.letterSpacing).toBe('2.3px');
    const piro = shown(element('Deposito', 'piroclastico', 0, 0, 100), 1, { 'show.t.piroclastico': true });
    expect([piro.names, piro.fill.letterSpacing]).toEqual([['Deposito'], '0px']);
    const mid = (b: { r: number[] }) => b.r[1] + b.r[3] / 2;
    const line = shown(element('Catena', 'catena', 0, 0, 200), 1, { 'show.t.catena': true });
    expect(mid(line.boxes)).toBeCloseTo(300 - 8, 9);
    const point = shown(element('Punto', 'altro', 0, 0, 200), 1, { 'show.t.altro': true });
    expect(mid(point.boxes)).toBeCloseTo(300, 9);
    const lifted = shown(element('Punto', 'altro', 0, 0, 200), 4, { 'show.t.altro': true, 'show.points': true });
    expect(mid(lifted.boxes)).toBeCloseTo(300 - 10, 9);
  });
});

describe('bad entries of every kind', () => {
  it('skip themselves without breaking the frame', () => {
    const nan: [number, number, number] = [NaN, NaN, NaN];
    const feat = {
      mares: [{ ...mare('Mare Rotto', 0, 0, 400), blobs: [] }, { ...mare('Mare NaN', 0, 0, 400), blobs: [{ lat: 0, lon: 0, r: NaN, v: nan }] }, mare('Mare Buono', 20, 0, 400)],
      ranges: [{ ...path('Montes Vuoti', [[0, 0]], 50), path: [] }, path('Montes NaN', [[NaN, 0], [NaN, 1]], 50)],
      rilles: [{ ...path('Rima NaN', [[0, 0], [1, 1]], 5), len: NaN }],
      sites: [{ ...site('Sito NaN', 0, 0), v: nan }],
      custom: [{ ...element('El NaN', 'lago', 0, 0, 100), v: nan }, element('El Inf', 'lago', 0, 0, Infinity)],
    };
    const find = [{ ...entry('P NaN', 0, 0, 'crater'), v: nan }];
    const rec = new Recorder(1000, 800);
    const on = { 'show.mares': true, 'show.ranges': true, 'show.rilles': true, 'show.sites': true, 'show.points': true, 'show.t.lago': true, grid: true };
    const v = { ...freeView({ W: 1000, H: 800 }), rz: 4 * RM };
    drawScene(rec.asContext(), v, scene({ feat, find, on, hover: { txt: '', p: nan, r: 10 } }));
    expect(rec.labels()).toEqual([]);
    const rec2 = new Recorder(1000, 800);
    drawScene(rec2.asContext(), freeView({ W: 1000, H: 800 }), scene({ feat, find, on }));
    expect(rec2.labels()).toEqual(['MARE BUONO']);
    for (const o of [...rec.ops, ...rec2.ops]) for (const a of o.args) if (typeof a === 'number') expect(Number.isFinite(a)).toBe(true);
  });
});

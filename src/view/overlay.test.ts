import { describe, expect, it } from 'vitest';
import type { Crater } from '../catalogue/catalogue';
import { RM } from './geometry';
import { drawScene } from './overlay';
import { crater, freeView, scene } from './overlay_fixture';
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

  it('draws a very long name like any other, or refuses it when it would overlap', () => {
    const long = 'X'.repeat(5000);
    expect(labelled([crater(long, 0, 0, 100)])).toEqual([long]);
    expect(labelled([crater('Primo', 0, 0, 120), crater(long, 0.5, 0, 100)])).toEqual(['Primo']);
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
      expect(boxes.r[3]).toBeCloseTo(1.25 * size * k, 9);
    }
  });
});

import { describe, expect, it } from 'vitest';
import {
  DEFAULT_CRATERS,
  FEAT,
  anchorOf,
  craters,
  mareAnchor,
  mergeCraters,
  parseCraters,
  pathKm,
  pathOf,
  resetCraters,
  rows,
  setCraters,
} from './catalogue';
import * as catalogue from './catalogue';

const flagsOf = (line: string) => {
  const [c] = parseCraters(line);
  return { F: c.F, R: c.R, D: c.D, O: c.O };
};

describe('parseCraters', () => {
  it.each([
    ['Aristoteles,50.2,17.4,87,', { F: false, R: false, D: false, O: false }],
    ['Copernicus,9.7,-20.1,93,FR', { F: true, R: true, D: false, O: false }],
    ['Plato,51.6,-9.3,101,D', { F: false, R: false, D: true, O: false }],
    ['Lower,1,2,3,frdo', { F: false, R: false, D: false, O: false }],
    ['Spaced,1,2,3, O F ', { F: true, R: false, D: false, O: true }],
    ['NoFlagField,1,2,3', { F: false, R: false, D: false, O: false }],
    ['Extra,1,2,3,O,F,R', { F: false, R: false, D: false, O: true }],
  ])('reads the flags of %s', (line, flags) => {
    expect(flagsOf(line)).toEqual(flags);
  });

  it('reads name, position, size and the unit vector of the centre', () => {
    const [c] = parseCraters('  Linné , 27.7 , 11.8 ,2.2,F\n');
    expect(c).toMatchObject({ name: 'Linné', lat: 27.7, lon: 11.8, d: 2.2 });
    const b = (27.7 * Math.PI) / 180;
    const l = (11.8 * Math.PI) / 180;
    expect(c.v[0]).toBeCloseTo(Math.cos(b) * Math.cos(l), 12);
    expect(c.v[1]).toBeCloseTo(Math.cos(b) * Math.sin(l), 12);
    expect(c.v[2]).toBeCloseTo(Math.sin(b), 12);
    expect(c.custom).toBeUndefined();
  });

  it('skips broken lines silently and keeps the ones around them', () => {
    const text = [
      'First,1,2,10,',
      'Three,1,2',
      'Zero,1,2,0,',
      'Negative,1,2,-5,',
      'BadLat,north,2,10,',
      'EmptyLon,1,,10,',
      'BadSize,1,2,wide,',
      'Endless,1,2,Infinity,',
      'Last,-3,-4,20,O',
    ].join('\n');
    expect(parseCraters(text).map((c) => c.name)).toEqual(['First', 'Last']);
  });

  it('accepts carriage returns and gives nothing for an empty text', () => {
    expect(parseCraters('A,1,2,3,F\r\nB,4,5,6,\r\n').map((c) => [c.name, c.F])).toEqual([
      ['A', true],
      ['B', false],
    ]);
    expect(parseCraters('   \n ')).toEqual([]);
  });
});

describe('mergeCraters', () => {
  it('keeps the first crater of each name across and within lists, in any case', () => {
    const main = parseCraters('Schröter,2.7,-7,37,O\nTycho,-43.3,-11.2,85,FR\ntycho,0,0,5,');
    const extra = parseCraters('SCHRÖTER,9,9,99,\nKorolev,-4.2,-157.4,423,O');
    const merged = mergeCraters(main, extra);
    expect(merged.map((c) => [c.name, c.d])).toEqual([
      ['Schröter', 37],
      ['Tycho', 85],
      ['Korolev', 423],
    ]);
    expect(main).toHaveLength(3);
  });

  it('gives an empty list for no lists', () => {
    expect(mergeCraters()).toEqual([]);
  });
});

describe('rows and paths', () => {
  it('splits a section into untrimmed fields, one record a line', () => {
    expect(rows('\n a|.55| b \n c|d\n\n')).toEqual([
      ['a', '.55', ' b '],
      [' c', 'd'],
    ]);
    expect(rows('  \n')).toEqual([]);
  });

  it('reads a point list with a unit vector for each point', () => {
    const path = pathOf('0,0;0,90;90,0');
    expect(path.map((p) => [p.lat, p.lon])).toEqual([
      [0, 0],
      [0, 90],
      [90, 0],
    ]);
    const expected = [
      [1, 0, 0],
      [0, 1, 0],
      [0, 0, 1],
    ];
    path.forEach((p, i) => p.v.forEach((x, k) => expect(x).toBeCloseTo(expected[i][k], 12)));
  });

  it('measures great-circle polylines', () => {
    expect(pathKm(pathOf('10,20'))).toBe(0);
    // Quarter meridian plus a quarter of the equator.
    expect(pathKm(pathOf('90,0;0,0;0,90'))).toBeCloseTo(Math.PI * 1737.4, 6);
    // Rounding of the dot product past 1 must not give NaN.
    expect(pathKm(pathOf('12.3,45.6;12.3,45.6'))).toBe(0);
  });

  it.each([
    [1, 0],
    [2, 0],
    [3, 1],
    [4, 1],
    [5, 2],
  ])('anchors a path of %i points at index %i', (n, index) => {
    const path = pathOf(Array.from({ length: n }, (_, i) => `${i},${i}`).join(';'));
    expect(anchorOf(path)).toBe(path[index]);
  });
});

describe('shipped features', () => {
  it('hold the counts of every section', () => {
    expect(FEAT.mares).toHaveLength(32);
    expect(FEAT.mares.reduce((n, m) => n + m.blobs.length, 0)).toBe(45);
    expect(FEAT.ranges).toHaveLength(22);
    expect(FEAT.ranges.filter((r) => r.path.length === 1)).toHaveLength(10);
    expect(FEAT.rilles).toHaveLength(10);
    expect(FEAT.rilles.every((r) => r.path.length >= 2)).toBe(true);
    expect(FEAT.rings).toHaveLength(3);
    expect(FEAT.sites).toHaveLength(21);
    expect(FEAT.custom).toEqual([]);
    const types = FEAT.sites.map((s) => s.type).join('');
    expect([...'ALSCX'].map((t) => types.split(t).length - 1)).toEqual([6, 5, 5, 3, 2]);
  });

  it('read the example lines as written', () => {
    const tranq = FEAT.mares.find((m) => m.name === 'Mare Tranquillitatis')!;
    expect(tranq).toMatchObject({ dark: 0.65, depth: 2.2 });
    expect(tranq.blobs.map((b) => [b.lat, b.lon, b.r])).toEqual([
      [8.5, 31.4, 420],
      [5, 37, 260],
      [11, 24, 200],
    ]);
    // The name stands at the nomenclature's centre; the first disc still gives the size.
    expect(mareAnchor(tranq)).toMatchObject({ lat: 8.3, lon: 30.8, r: 420 });
    const pico = FEAT.ranges.find((r) => r.name === 'Mons Pico')!;
    expect(pico).toMatchObject({ width: 25, height: 2.4, len: 0 });
    expect(pico.path.map((p) => [p.lat, p.lon])).toEqual([[45.8, -8.9]]);
    expect(FEAT.rings[1]).toEqual({ name: 'Montes Rook', lat: -19.4, lon: -92.8, r: 310, width: 35, height: 2.5 });
    expect(FEAT.sites[8]).toMatchObject({ name: 'Luna 17 / Lunokhod 1', lat: 38.24, lon: -35, type: 'L' });
  });

  it.each([
    ['Montes Apenninus', 513],
    ['Rima Ariadaeus', 268],
  ])('give %s a length of about %i km', (name, km) => {
    const f = [...FEAT.ranges, ...FEAT.rilles].find((r) => r.name === name)!;
    expect(Math.abs(f.len - km)).toBeLessThan(1);
  });

  it('give every number as a finite value', () => {
    const nums = [
      ...FEAT.mares.flatMap((m) => [m.dark, m.depth, ...m.blobs.flatMap((b) => [b.lat, b.lon, b.r, ...b.v])]),
      ...[...FEAT.ranges, ...FEAT.rilles].flatMap((r) => [r.width, r.len, ...r.path.flatMap((p) => [p.lat, p.lon, ...p.v])]),
      ...FEAT.rings.flatMap((r) => [r.lat, r.lon, r.r, r.width, r.height]),
      ...FEAT.sites.flatMap((s) => [s.lat, s.lon, ...s.v]),
    ];
    expect(nums.every(Number.isFinite)).toBe(true);
  });
});

describe('active crater list', () => {
  it('starts as the built-in list, can be replaced and set back', () => {
    expect(craters.map((c) => c.name)).toEqual(DEFAULT_CRATERS.map((c) => c.name));
    const imported = parseCraters('Nuovo,1,2,30,');
    setCraters(imported);
    expect(catalogue.craters).toBe(imported);
    resetCraters();
    expect(catalogue.craters).not.toBe(imported);
    expect(catalogue.craters).toEqual([...DEFAULT_CRATERS]);
    catalogue.craters.push(imported[0]);
    expect(DEFAULT_CRATERS).toHaveLength(catalogue.craters.length - 1);
    resetCraters();
  });
});

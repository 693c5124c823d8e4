import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FIND, FIND_LIST, SEARCH_MAX, SUGGESTIONS, doSearch, featureIndex, focusZoom, indexEntries, norm, score, type SearchEntry } from './search';
import { DEFAULT_CRATERS, FEAT, setCraters, type Crater, type Features } from './catalogue';
import { applyCustom, setCustom } from './custom';
import type { Vec3 } from '../format';

const V: Vec3 = [1, 0, 0];
const names = (list: readonly SearchEntry[]) => list.map((e) => e.name);

function reset() {
  setCustom([]);
  setCraters(DEFAULT_CRATERS.slice());
  applyCustom();
  featureIndex();
}
beforeEach(reset);
afterEach(reset);

describe('norm', () => {
  it.each([
    ['Schröter', 'schroter'],
    ['Linné', 'linne'],
    ['Mohorovičić', 'mohorovicic'],
    ['LINNE', 'linne'],
    ["D'Alembert", "d'alembert"],
    ['Ångström', 'angstrom'],
  ])('%s → %s', (text, want) => {
    expect(norm(text)).toBe(want);
  });
});

describe('score', () => {
  it.each([
    ['tycho', 'tycho', 0.005],
    ['mare imbrium', 'imbrium', 1.012],
    ['vallis schroteri', 'schroter', 1.016],
    ['copernicus', 'nic', 2.01],
    ['mare nubium', 'are', 2.011],
    ['tycho', 'xyz', -1],
  ])('%j for %j is %d', (nn, q, want) => {
    expect(score(nn, q)).toBeCloseTo(want, 9);
  });

  it('never lets a long name fall into the next rank', () => {
    expect(score('a'.repeat(5000), 'a')).toBeLessThan(1);
  });
});

describe('index of the shipped catalogue', () => {
  it('holds 563 entries with unique lower-case names', () => {
    expect(FIND_LIST).toHaveLength(563);
    // Every name once, and the Italian and old forms that no real name writes the same way.
    expect(new Set(FIND_LIST.map((e) => e.name.toLowerCase())).size).toBe(563);
    expect(FIND.size).toBeGreaterThan(563 + 60);
    expect(SUGGESTIONS).toHaveLength(563);
    const counts = { crater: 478, site: 21, mare: 32, range: 22, rille: 10 };
    for (const [col, n] of Object.entries(counts)) expect(FIND_LIST.filter((e) => e.col === col)).toHaveLength(n);
  });

  it('describes each source as the results show it', () => {
    const cop = FIND.get('copernicus')!;
    expect(cop).toMatchObject({ kind: 'cratere ⌀96 km', D: 96, col: 'crater', nodot: false, nn: 'copernicus' });
    expect(FIND.get('apollo 11')).toMatchObject({ kind: 'sito di missione', D: 60, col: 'site', nodot: true });
    expect(FIND.get('mare imbrium')).toMatchObject({ kind: 'mare / pianura', D: 570, col: 'mare' });
    expect(FIND.get('montes apenninus')).toMatchObject({ kind: 'monti / rilievo', D: 150, col: 'range' });
    expect(FIND.get('montes apenninus')!.v).toBe(FEAT.ranges[0].at!.v);
    expect(FIND.get('rima ariadaeus')).toMatchObject({ kind: 'rima / valle', col: 'rille' });
    expect(FEAT.rilles[0].len).toBeGreaterThan(200);
    expect(FIND.get('rima ariadaeus')!.D).toBe(200);
  });

  it.each([
    ['tycho', ['Tycho']],
    ['  imbrium ', ['Mare Imbrium']],
    ['LINNE', ['Linné']],
    ['schroter', ['Schröter', 'Vallis Schröteri']],
  ])('%j lists %j first', (q, first) => {
    expect(names(doSearch(q)).slice(0, first.length)).toEqual(first);
  });

  it('lists the crater Apollo, then the six Apollo sites in index order', () => {
    expect(names(doSearch('apollo'))).toEqual([
      'Apollo', 'Apollo 11', 'Apollo 12', 'Apollo 14', 'Apollo 15', 'Apollo 16', 'Apollo 17',
    ]);
  });

  it.each(['', '   ', '\t'])('finds nothing for %j', (q) => {
    expect(doSearch(q)).toEqual([]);
  });

  it('finds nothing for a name that is not there', () => {
    expect(doSearch('zzqx')).toEqual([]);
  });

  it.each(['a', 'mon', 'e', 'ri'])('shows for %j the ten best of a full stable sort', (q) => {
    const nq = norm(q);
    const best = (e: SearchEntry) => Math.min(...[e.nn, ...(e.aka ?? [])].map((n) => score(n, nq)).filter((s) => s >= 0));
    const all = FIND_LIST.map((e, i) => ({ e, i, s: best(e) }))
      .filter((h) => h.s < Infinity)
      .sort((a, b) => a.s - b.s || a.i - b.i);
    expect(all.length).toBeGreaterThan(SEARCH_MAX);
    expect(doSearch(q)).toEqual(all.slice(0, SEARCH_MAX).map((h) => h.e));
  });
});

describe('the user elements in the index', () => {
  it('lists a user crater beside the built-in one of the same name and resolves the name to it', () => {
    const before = FIND_LIST.length;
    setCustom([{ id: 'e1', type: 'cratere', name: 'tycho', lat: 1, lon: 2, size: 7 }]);
    applyCustom();
    featureIndex();
    const hits = doSearch('Tycho');
    expect(names(hits.slice(0, 2))).toEqual(['Tycho', 'tycho']);
    expect(FIND.get('tycho')).toBe(hits[1]);
    expect(FIND_LIST).toHaveLength(before + 1);
    expect(SUGGESTIONS).toHaveLength(before);
    expect(SUGGESTIONS[DEFAULT_CRATERS.findIndex((c) => c.name === 'Tycho')]).toBe('tycho');
  });

  it.each([
    ['rima', 5, 'rima / valle (aggiunto)', 'rille', 20],
    ['lago', 75, 'lago (aggiunto)', 'mare', 75],
    ['sconosciuto', 30, 'sconosciuto (aggiunto)', 'crater', 30],
    ['sito', 0, 'sito', 'site', 60],
  ])('a %s element of %d km is "%s", colour %s, size %d', (type, size, kind, col, D) => {
    setCustom([{ id: 'e1', type, name: 'Elemento', lat: 0, lon: 0, size }]);
    applyCustom();
    featureIndex();
    expect(FIND.get('elemento')).toMatchObject({ kind, col, D });
  });
});

describe('index entries of odd records', () => {
  const pt = { lat: 0, lon: 0, v: V };
  const feat: Pick<Features, 'sites' | 'mares' | 'ranges' | 'rilles' | 'custom'> = {
    sites: [],
    mares: [{ name: 'Lacus Piccolo', dark: 0.4, depth: 1, blobs: [{ lat: 0, lon: 0, r: 50, v: V }, { lat: 0, lon: 0, r: 500, v: V }] }],
    ranges: [],
    rilles: [
      { name: 'Rima Punto', path: [pt, pt], width: 1, depth: 1, len: 0 },
      { name: 'Rima Lunga', path: [pt, pt], width: 1, depth: 1, len: 340 },
    ],
    custom: [{ name: 'Strano', type: 'duomo', size: NaN, v: V }],
  };
  const crater: Crater = { name: 'Mezzo', lat: 0, lon: 0, d: 12.5, F: false, R: false, D: false, O: false, v: V };

  it('sizes maria by their first disc, rilles by their length within 100–200, and rounds crater sizes half up', () => {
    const [c, mare, dot, long, odd] = indexEntries([crater], feat);
    expect(c.kind).toBe('cratere ⌀13 km');
    expect(mare.D).toBe(80);
    expect(dot.D).toBe(100);
    expect(long.D).toBe(200);
    expect(odd.D).toBe(20);
  });
});

describe('focusZoom', () => {
  it.each([
    [60, 25.19],
    [93, 16.25],
    [20, 40],
    [3, 40],
    [570, 2.65],
    [5000, 1.5],
  ])('size %d km gives zoom %d', (D, zoom) => {
    expect(focusZoom(D)).toBeCloseTo(zoom, 2);
  });
});

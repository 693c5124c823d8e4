// The search with the whole nomenclature in: Italian names, IAU spellings,
// old spellings and satellite craters.
import { describe, expect, it } from 'vitest';
import { ITALIAN_NAMES } from './italian_names';
import { parseNomenclature } from './nomenclature';
import { NOMEN_LAYER } from './nomen_layer';
import { FIND, FIND_LIST, doSearch, findName } from './search';
import { SHIPPED_NOMENCLATURE, withShippedNomenclature } from './nomen_fixture';

const NOMEN = SHIPPED_NOMENCLATURE;
withShippedNomenclature();

describe('the asset as the app reads it', () => {
  it('holds every feature, satellites linked to their parents, notes inherited', () => {
    expect(NOMEN).toHaveLength(9007);
    const pico = NOMEN.find((f) => f.name === 'Pico B')!;
    expect([pico.parent?.name, pico.letter]).toEqual(['Mons Pico', 'B']);
    const copA = NOMEN.find((f) => f.name === 'Copernicus A')!;
    expect(copA.parent?.name).toBe('Copernicus');
    expect(copA.origin).toBe(copA.parent!.origin);
    expect(NOMEN.filter((f) => f.code === 'SF' && !f.parent)).toEqual([]);
  });

  it.each([
    ['TERVINA-NOMENCLATURA 2\nAbbe|AA|1|2|3|||x\n', /formato/],
    ['', /formato/],
  ])('refuses an asset of another form', (text, why) => {
    expect(() => parseNomenclature(text)).toThrow(why);
  });

  it('skips broken lines and keeps the parent links of the rest', () => {
    const list = parseNomenclature('TERVINA-NOMENCLATURA 1\nCopernicus|AA|9.6|-20.1|96|||Nicolaus\nbroken|AA|x|1|1|||\nCopernicus A|SF|9.5|-18.9|3.2|0|A|\n');
    expect(list.map((f) => [f.name, f.parent?.name ?? null, f.origin])).toEqual([
      ['Copernicus', null, 'Nicolaus'],
      ['Copernicus A', 'Copernicus', 'Nicolaus'],
    ]);
  });
});

describe('the search over the whole nomenclature', () => {
  it('indexes every name once: the built-in records, then the rest of the nomenclature', () => {
    expect(new Set(FIND_LIST.map((e) => e.name.toLowerCase())).size).toBe(FIND_LIST.length);
    expect(FIND_LIST.length).toBeGreaterThanOrEqual(9007);
    // What the built-in lists name, the overlay's nomenclature layer leaves to them.
    const layer = [...NOMEN_LAYER.craters, ...NOMEN_LAYER.sats, ...NOMEN_LAYER.others].map((f) => f.name);
    expect(layer).not.toContain('Copernicus');
    expect(layer).toContain('Copernicus A');
  });

  it.each([
    // typed, first result, its Italian form or none, kind
    ['Platone', 'Plato', 'Platone', 'cratere ⌀101 km'],
    ['copernico', 'Copernicus', 'Copernico', 'cratere ⌀96 km'],
    ['Mare della Tranquillità', 'Mare Tranquillitatis', 'Mare della Tranquillità', 'mare / pianura'],
    ['mare della tranquillita', 'Mare Tranquillitatis', 'Mare della Tranquillità', 'mare / pianura'],
    ['oceano delle', 'Oceanus Procellarum', 'Oceano delle Tempeste', 'mare / pianura'],
    ['appennini', 'Montes Apenninus', 'Appennini', 'monti / rilievo'],
    ['Copernicus A', 'Copernicus A', undefined, 'cratere satellite ⌀3 km'],
    ['copernicus a', 'Copernicus A', undefined, 'cratere satellite ⌀3 km'],
    ['pico b', 'Pico B', undefined, 'cratere satellite ⌀12 km'],
    ['Rima Hyginus', 'Rima Hyginus', undefined, 'rima / valle'],
    ['Rimae Hyginus', 'Rima Hyginus', undefined, 'rima / valle'],
    ['mons blanc', 'Mont Blanc', undefined, 'monti / rilievo'],
    ['lacus excellentiae', 'Lacus Excellentiae', undefined, 'lago'],
    ['sinus lunicus', 'Sinus Lunicus', undefined, 'golfo'],
    ['dorsa smirnov', 'Dorsa Smirnov', undefined, 'dorsale'],
    ['reiner gamma', 'Reiner Gamma', undefined, 'formazione di albedo'],
    ['schrodinger', 'Schrödinger', undefined, 'cratere ⌀316 km'],
  ])('%j lists %s first', (typed, name, alt, kind) => {
    const [first] = doSearch(typed);
    expect([first?.name, first?.alt, first?.kind]).toEqual([name, alt, kind]);
  });

  it('resolves Italian forms and old spellings typed in a feature field', () => {
    expect(['Platone', 'copernico', 'Mons Blanc', "D'Alembert", 'Rimae Hyginus', 'Copernicus B'].map((n) => findName(n)?.name))
      .toEqual(['Plato', 'Copernicus', 'Mont Blanc', "d'Alembert", 'Rima Hyginus', 'Copernicus B']);
  });

  it('gives each entry the note on its name, the built-in ones too', () => {
    expect(FIND.get('copernicus')!.origin).toMatch(/Polish astronomer/);
    expect(FIND.get('copernicus a')!.origin).toMatch(/Polish astronomer/);
  });

  it('has an Italian form for at least sixty names, each of a feature the nomenclature holds, with its source', () => {
    expect(ITALIAN_NAMES.length).toBeGreaterThanOrEqual(60);
    const names = new Set(NOMEN.map((f) => f.name));
    expect(ITALIAN_NAMES.filter(([iau, it, src]) => !names.has(iau) || !it || !/^it\.wikipedia «.+»$/.test(src))).toEqual([]);
    expect(new Set(ITALIAN_NAMES.map(([iau]) => iau)).size).toBe(ITALIAN_NAMES.length);
  });
});

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CU_LABELS, CU_TYPES, CUSTOM, CUSTOM_KEY, applyCustom, currentCustom, followStored, loadCustom, newId, readCustom, saveCustom, setCustom, shortLabel, type CustomElement } from './custom';
import { DEFAULT_CRATERS, FEAT, craters, setCraters } from './catalogue';
import { changeCustom } from './changes';
import { installStore, removeStore } from '../platform/kv_fake';

const el = (type: string, name: string, lat = 10, lon = 20, size = 5): CustomElement => ({ id: `${type}:${name}`, type, name, lat, lon, size });

afterEach(() => {
  removeStore();
  setCustom([]);
  applyCustom();
  setCraters(DEFAULT_CRATERS.slice());
});

describe('newId', () => {
  it('gives 16 hex digits, never the same twice, across many refills of its random bytes', () => {
    const ids = Array.from({ length: 5000 }, newId);
    expect(ids.every((id) => /^[0-9a-f]{16}$/.test(id))).toBe(true);
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe('element types', () => {
  it('lists the sixteen types in the order of the "Tipo" list', () => {
    expect(Object.keys(CU_TYPES)).toEqual([
      'cratere', 'mare', 'lago', 'palude', 'golfo', 'promontorio', 'scarpata', 'duomo',
      'dorsale', 'massiccio', 'catena', 'rima', 'piroclastico', 'peculiare', 'sito', 'altro',
    ]);
  });

  it.each([
    ['cratere', 'cratere'], ['mare', 'mare / pianura'], ['lago', 'lago'], ['palude', 'palude'],
    ['golfo', 'golfo'], ['promontorio', 'promontorio'], ['scarpata', 'scarpata'], ['duomo', 'duomo'],
    ['dorsale', 'dorsale'], ['massiccio', 'monti / catene montuose'], ['catena', 'catena di crateri'],
    ['rima', 'rima / valle'], ['piroclastico', 'deposito piroclastico'], ['peculiare', 'oggetto peculiare'],
    ['sito', 'sito / punto'], ['altro', 'altra etichetta'],
  ])('short label of %s is %j', (key, label) => {
    expect(CU_LABELS[key]).toBe(label);
  });

  it.each([
    ['A (b) c (d) e', 'a e'],
    ['Senza parentesi', 'senza parentesi'],
    ['Aperta (mai chiusa', 'aperta (mai chiusa'],
  ])('shortLabel(%j) is %j', (lab, want) => {
    expect(shortLabel(lab)).toBe(want);
  });
});

describe('readCustom', () => {
  it('keeps, in order, the entries with a name and a finite position', () => {
    const raw = [
      el('rima', 'Uno'),
      { type: 'rima', name: '', lat: 1, lon: 1, size: 1 },
      { type: 'rima', lat: 1, lon: 1, size: 1 },
      { type: 'rima', name: 'NaN', lat: NaN, lon: 1 },
      { type: 'rima', name: 'Testo', lat: '12', lon: 1 },
      { type: 'rima', name: 'Inf', lat: 1, lon: Infinity },
      null,
      'stringa',
      el('tipo ignoto', 'Due', -5, 170, 0),
    ];
    expect(readCustom(raw).map((e) => e.name)).toEqual(['Uno', 'Due']);
    expect(readCustom(raw)[1]).toEqual(el('tipo ignoto', 'Due', -5, 170, 0));
  });

  it('gives a usable size to an entry whose stored size is not a number', () => {
    expect(readCustom([{ type: 'duomo', name: 'X', lat: 0, lon: 0, size: 'grande' }])[0].size).toBe(30);
  });

  it.each([[undefined], [null], [{}], ['[]'], [42]])('reads %j as no elements', (raw) => {
    expect(readCustom(raw)).toEqual([]);
  });
});

describe('storage', () => {
  it('saves the list and loads it back', () => {
    const data = installStore();
    setCustom([el('cratere', 'Mio', 1.5, -2.5, 3), el('sito', 'Punto')]);
    saveCustom();
    expect(JSON.parse(data.get(CUSTOM_KEY)!)).toEqual(CUSTOM);
    setCustom([]);
    loadCustom();
    expect(CUSTOM.map((e) => e.name)).toEqual(['Mio', 'Punto']);
  });

  it.each([
    ['unreadable text', '{non json'],
    ['an object', '{"a":1}'],
  ])('loads nothing from %s', (_, text) => {
    installStore().set(CUSTOM_KEY, text);
    setCustom([el('rima', 'Vecchio')]);
    loadCustom();
    expect(CUSTOM).toEqual([]);
  });

  it('gives each record without an identity, or with one already taken, its own, the same at every reading, and writes nothing', () => {
    const data = installStore();
    const old = [{ type: 'rima', name: 'A', lat: 1, lon: 2, size: 3 }, { type: 'rima', name: 'B', lat: 1, lon: 2, size: 3 }];
    const taken = [el('rima', 'C'), { ...el('rima', 'D'), id: 'rima:C' }, { ...el('rima', 'E'), id: 7 }, { ...el('rima', 'F'), id: 'n~0' }];
    const text = JSON.stringify([null, ...old, ...taken]);
    data.set(CUSTOM_KEY, text);
    loadCustom();
    const ids = CUSTOM.map((e) => e.id);
    expect(ids[2]).toBe('rima:C');
    expect(new Set(ids).size).toBe(6);
    expect(ids.every((id) => typeof id === 'string' && id !== '')).toBe(true);
    expect(data.get(CUSTOM_KEY)).toBe(text);
    // Another reading of the same text (another page, or the reading before a write) agrees.
    expect(currentCustom().map((e) => e.id)).toEqual(ids);
    expect(readCustom(JSON.parse(text)).map((e) => e.id)).toEqual(ids);
    // Once written, the identities are stored and stay.
    saveCustom();
    expect(JSON.parse(data.get(CUSTOM_KEY)!).map((e: CustomElement) => e.id)).toEqual(ids);
    loadCustom();
    expect(CUSTOM.map((e) => e.id)).toEqual(ids);
  });

  it('makes each change on what the store holds now, so that another page\'s element stays', async () => {
    const data = installStore();
    setCustom([el('rima', 'Alfa')]);
    saveCustom();
    // Another page adds Beta to the stored list; this page still shows Alfa alone.
    data.set(CUSTOM_KEY, JSON.stringify([el('rima', 'Alfa'), el('rima', 'Beta')]));
    const { saved } = await changeCustom((list) => void list.push(el('rima', 'Gamma')));
    expect(saved).toBe(true);
    expect(CUSTOM.map((e) => e.name)).toEqual(['Alfa', 'Beta', 'Gamma']);
    expect(JSON.parse(data.get(CUSTOM_KEY)!).map((e: CustomElement) => e.name)).toEqual(['Alfa', 'Beta', 'Gamma']);
    // Following the other page's write takes its list without writing.
    followStored([el('rima', 'Beta')]);
    expect(CUSTOM.map((e) => e.name)).toEqual(['Beta']);
    expect(JSON.parse(data.get(CUSTOM_KEY)!)).toHaveLength(3);
  });

  it.each([
    ['a full store', 'full'],
    ['a store that throws', 'throws'],
  ] as const)('with %s keeps the change on the list shown and says it was not saved', async (_, kind) => {
    const data = installStore(kind);
    setCustom([el('rima', 'Alfa')]);
    const first = await changeCustom((list) => void list.push(el('rima', 'Beta')));
    expect(first.saved).toBe(false);
    // The store lags behind now: the next change starts from the list shown, not from the store.
    data.set(CUSTOM_KEY, '[]');
    expect(currentCustom().map((e) => e.name)).toEqual(['Alfa', 'Beta']);
    await changeCustom((list) => void list.push(el('rima', 'Gamma')));
    expect(CUSTOM.map((e) => e.name)).toEqual(['Alfa', 'Beta', 'Gamma']);
  });

  it('takes the list shown when the stored entry is missing or unreadable', () => {
    const data = installStore();
    setCustom([el('rima', 'Alfa')]);
    expect(currentCustom()).toEqual([el('rima', 'Alfa')]);
    data.set(CUSTOM_KEY, '{rotto');
    expect(currentCustom()).toEqual([el('rima', 'Alfa')]);
  });

  it('survives a store that throws', () => {
    installStore('throws');
    setCustom([el('rima', 'Resta')]);
    expect(() => saveCustom()).not.toThrow();
    expect(() => loadCustom()).not.toThrow();
    expect(CUSTOM).toEqual([]);
  });
});

describe('applyCustom', () => {
  beforeEach(() => setCraters(DEFAULT_CRATERS.slice()));

  it('appends craters and sites after the catalogue and labels to FEAT.custom', () => {
    const builtSites = FEAT.sites.length;
    const tycho = DEFAULT_CRATERS.find((c) => c.name === 'Tycho')!;
    setCustom([el('cratere', 'Tycho', -43, -11, 80), el('sito', 'Base'), el('rima', 'Rima Nuova', 12.3, -45.6, 40)]);
    applyCustom();

    expect(craters).toHaveLength(DEFAULT_CRATERS.length + 1);
    const mine = craters[craters.length - 1];
    expect(mine).toMatchObject({ name: 'Tycho', d: 80, F: false, R: false, D: false, O: false, custom: true });
    expect(craters).toContain(tycho);

    expect(FEAT.sites).toHaveLength(builtSites + 1);
    expect(FEAT.sites[builtSites]).toMatchObject({ name: 'Base', type: 'custom', custom: true });

    expect(FEAT.custom).toHaveLength(1);
    const lab = FEAT.custom[0];
    expect(lab).toMatchObject({ name: 'Rima Nuova', type: 'rima', size: 40 });
    expect(Math.asin(lab.v[2]) * (180 / Math.PI)).toBeCloseTo(12.3, 10);
    expect(Math.atan2(lab.v[1], lab.v[0]) * (180 / Math.PI)).toBeCloseTo(-45.6, 10);
  });

  it('replaces its earlier merge instead of adding to it, and leaves the built-in list alone', () => {
    const before = DEFAULT_CRATERS.length;
    setCustom([el('cratere', 'A'), el('sito', 'B'), el('lago', 'C')]);
    applyCustom();
    applyCustom();
    setCustom([el('cratere', 'A')]);
    applyCustom();
    expect(craters.filter((c) => c.custom).map((c) => c.name)).toEqual(['A']);
    expect(FEAT.sites.filter((s) => s.custom)).toEqual([]);
    expect(FEAT.custom).toEqual([]);
    expect(DEFAULT_CRATERS).toHaveLength(before);
    expect(DEFAULT_CRATERS.some((c) => c.custom)).toBe(false);
  });

  it('keeps an imported crater list under the user craters', () => {
    const imported = [{ ...DEFAULT_CRATERS[0], name: 'Solo CSV' }];
    setCraters(imported);
    setCustom([el('cratere', 'Mio')]);
    applyCustom();
    expect(craters.map((c) => c.name)).toEqual(['Solo CSV', 'Mio']);
    expect(imported).toHaveLength(1);
  });
});

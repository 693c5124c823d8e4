import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MSG_BAD_POSITION, MSG_EDITED_GONE, MSG_FULL, MSG_LONG_NAME, MSG_NO_NAME, deleteElement, editMessage, elementRow, formElement, storeElement, vectorFields, type ElementForm } from './editor';
import { CUSTOM, CUSTOM_KEY, CUSTOM_MAX, applyCustom, saveCustom, setCustom, type CustomElement } from './custom';
import { installStore, removeStore } from '../platform/kv_fake';
import { FIND } from './search';
import { DEFAULT_CRATERS, craters } from './catalogue';

const form = (over: Partial<ElementForm> = {}): ElementForm => ({ type: 'rima', name: 'Rima Nuova', lat: '12.3', lon: '-45.6', size: '40', ...over });
const el = (name: string, type = 'rima'): CustomElement => ({ id: `id-${name}`, type, name, lat: 1, lon: 2, size: 3 });
const fields = (name: string, type = 'rima') => ({ type, name, lat: 1, lon: 2, size: 3 });

let store: Map<string, string>;
beforeEach(() => {
  store = installStore();
});
afterEach(() => {
  removeStore();
  setCustom([]);
  applyCustom();
});

const stored = () => JSON.parse(store.get(CUSTOM_KEY) ?? '[]') as CustomElement[];

describe('formElement', () => {
  it.each([
    [{}, { type: 'rima', name: 'Rima Nuova', lat: 12.3, lon: -45.6, size: 40 }],
    [{ name: '  Spazi  ' }, { name: 'Spazi' }],
    [{ lat: '−12,5' }, { lat: -12.5 }],
    [{ lat: '12.5 S', lon: '30 W' }, { lat: -12.5, lon: -30 }],
    [{ lat: '12,5° s', lon: '30 O' }, { lat: -12.5, lon: -30 }],
    [{ lat: '-12.5 N', lon: '30 E' }, { lat: 12.5, lon: 30 }],
    [{ size: '2,5' }, { size: 2.5 }],
    [{ size: '2.5' }, { size: 2.5 }],
    [{ size: '0' }, { size: 30 }],
    [{ size: '' }, { size: 30 }],
    [{ size: 'tanto' }, { size: 30 }],
    [{ size: '0.4' }, { size: 1 }],
    [{ size: '-5' }, { size: 1 }],
    [{ type: 'sito', size: '12' }, { type: 'sito', size: 12 }],
    [{ lat: '90', lon: '-180' }, { lat: 90, lon: -180 }],
    [{ name: ' ' + 'x'.repeat(60) + ' ' }, { name: 'x'.repeat(60) }],
    [{ name: '<b>Rima</b>' }, { name: '<b>Rima</b>' }],
  ])('%j gives %j', (over, want) => {
    expect(formElement(form(over))).toMatchObject(want);
  });

  it.each([
    [{ name: '' }, MSG_NO_NAME],
    [{ name: '   ', lat: 'x' }, MSG_NO_NAME],
    [{ lat: '90.5' }, MSG_BAD_POSITION],
    [{ lat: 'N 41' }, MSG_BAD_POSITION],
    [{ lat: '95 S' }, MSG_BAD_POSITION],
    [{ lon: 'W' }, MSG_BAD_POSITION],
    [{ lon: '180.01' }, MSG_BAD_POSITION],
    [{ lon: '' }, MSG_BAD_POSITION],
    [{ lat: '1e999' }, MSG_BAD_POSITION],
    [{ name: 'x'.repeat(10000) }, MSG_LONG_NAME],
    [{ name: ' ' + 'x'.repeat(61) + ' ' }, MSG_LONG_NAME],
  ])('%j is refused with %j', (over, msg) => {
    expect(formElement(form(over))).toBe(msg);
  });
});

describe('storing and deleting', () => {
  it('appends, or replaces the edited element in its place, and merges the list', async () => {
    const first = await storeElement(fields('Uno', 'cratere'), null);
    expect(first).toMatchObject({ outcome: 'added', text: '“Uno” aggiunto. “Vai” per vederlo.' });
    await storeElement(fields('Due'), null);
    expect((await storeElement(fields('Uno bis', 'cratere'), first.id!)).text).toBe('“Uno bis” modificato. “Vai” per vederlo.');
    expect(CUSTOM.map((e) => e.name)).toEqual(['Uno bis', 'Due']);
    expect(CUSTOM[0].id).toBe(first.id);
    expect(CUSTOM[1].id).not.toBe(first.id);
    expect(stored()).toEqual(CUSTOM);
    expect(craters.filter((c) => c.custom).map((c) => c.name)).toEqual(['Uno bis']);
    expect(craters).toHaveLength(DEFAULT_CRATERS.length + 1);
    expect(FIND.has('due')).toBe(true);
  });

  it('saves an edit onto its element wherever another page has moved it, keeping the other page\'s elements', async () => {
    setCustom([el('A'), el('B')]);
    saveCustom();
    store.set(CUSTOM_KEY, JSON.stringify([el('Nuovo'), el('B'), el('A')]));
    expect((await storeElement(fields('A2'), 'id-A')).outcome).toBe('edited');
    expect(CUSTOM.map((e) => e.name)).toEqual(['Nuovo', 'B', 'A2']);
  });

  it('stores nothing when the edited element was removed meanwhile', async () => {
    setCustom([el('A'), el('B')]);
    saveCustom();
    store.set(CUSTOM_KEY, JSON.stringify([el('B')]));
    expect(await storeElement(fields('A2'), 'id-A')).toEqual({ outcome: 'gone', text: MSG_EDITED_GONE });
    expect(CUSTOM.map((e) => e.name)).toEqual(['B']);
  });

  it('refuses a new element beyond the most, but still saves edits', async () => {
    setCustom(Array.from({ length: CUSTOM_MAX }, (_, i) => el(`E${i}`)));
    saveCustom();
    expect(await storeElement(fields('Troppi'), null)).toEqual({ outcome: 'full', text: MSG_FULL });
    expect(CUSTOM).toHaveLength(CUSTOM_MAX);
    expect((await storeElement(fields('Cambiato'), 'id-E7')).outcome).toBe('edited');
    expect(CUSTOM[7].name).toBe('Cambiato');
  });

  it.each([['full'], ['throws']] as const)('with a store that is %s says the element is kept for this page only', async (kind) => {
    installStore(kind);
    const r = await storeElement(fields('Solo qui'), null);
    expect(r.outcome).toBe('added');
    expect(r.text).toBe('“Solo qui” non salvato: il browser ha rifiutato la scrittura. Resta utilizzabile finché la pagina è aperta.');
    expect(r.text).not.toContain('aggiunto');
    expect(CUSTOM.map((e) => e.name)).toEqual(['Solo qui']);
    expect(await deleteElement(r.id!)).toBe('“Solo qui” eliminato solo da questa pagina: il browser ha rifiutato la scrittura, e dopo un nuovo avvio tornerà.');
    expect(CUSTOM).toEqual([]);
  });

  it.each([
    ['id-B', ['A', 'C']],
    ['id-A', ['B', 'C']],
    ['id-X', ['A', 'B', 'C']],
  ])('deleting %s leaves %j, quietly', async (id, names) => {
    setCustom([el('A'), el('B'), el('C')]);
    expect(await deleteElement(id)).toBe('');
    expect(CUSTOM.map((e) => e.name)).toEqual(names);
    expect(stored().map((e) => e.name)).toEqual(names);
  });
});

describe('texts', () => {
  it('writes the list row and the edit message', () => {
    const e = { id: 'x', type: 'rima', name: 'Rima Nuova', lat: 12.34, lon: -45.62, size: 3 };
    expect(elementRow(e)).toBe('Rima Nuova · rima / valle · 12.3°, -45.6°');
    expect(elementRow({ ...e, type: 'boh' })).toBe('Rima Nuova · boh · 12.3°, -45.6°');
    expect(editMessage(e)).toBe('Modifica “Rima Nuova”: cambia i campi e premi “Salva modifiche”.');
  });

  it.each([
    [[1, 0, 0], '0.00', '0.00'],
    [[0.5, -0.5, Math.SQRT1_2], '45.00', '-45.00'],
    [[0, 0, 1.2], '90.00', '0.00'],
  ] as [[number, number, number], string, string][])('fields of %j are %s, %s', (v, lat, lon) => {
    expect(vectorFields(v)).toEqual({ lat, lon });
  });
});

import { afterEach, describe, expect, it } from 'vitest';
import { MSG_BAD_POSITION, MSG_LONG_NAME, MSG_NO_NAME, deleteElement, editMessage, elementRow, formElement, storeElement, vectorFields, type ElementForm } from './editor';
import { CUSTOM, applyCustom, setCustom, type CustomElement } from './custom';
import { FIND } from './search';
import { DEFAULT_CRATERS, craters } from './catalogue';

const form = (over: Partial<ElementForm> = {}): ElementForm => ({ type: 'rima', name: 'Rima Nuova', lat: '12.3', lon: '-45.6', size: '40', ...over });
const el = (name: string, type = 'rima'): CustomElement => ({ type, name, lat: 1, lon: 2, size: 3 });

afterEach(() => {
  setCustom([]);
  applyCustom();
});

describe('formElement', () => {
  it.each([
    [{}, { type: 'rima', name: 'Rima Nuova', lat: 12.3, lon: -45.6, size: 40 }],
    [{ name: '  Spazi  ' }, { name: 'Spazi' }],
    [{ lat: '−12,5' }, { lat: -12.5 }],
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
  it('appends, or replaces the edited element in its place, and merges the list', () => {
    expect(storeElement(el('Uno', 'cratere'), -1)).toBe('“Uno” aggiunto. “Vai” per vederlo.');
    storeElement(el('Due'), -1);
    expect(storeElement(el('Uno bis', 'cratere'), 0)).toBe('“Uno bis” modificato. “Vai” per vederlo.');
    expect(CUSTOM.map((e) => e.name)).toEqual(['Uno bis', 'Due']);
    expect(craters.filter((c) => c.custom).map((c) => c.name)).toEqual(['Uno bis']);
    expect(craters).toHaveLength(DEFAULT_CRATERS.length + 1);
    expect(FIND.has('due')).toBe(true);
  });

  it('appends when the edited position no longer exists', () => {
    setCustom([el('A')]);
    expect(storeElement(el('B'), 5)).toContain('aggiunto');
    expect(CUSTOM.map((e) => e.name)).toEqual(['A', 'B']);
  });

  it.each([
    [1, 1, -1, ['A', 'C']],
    [0, 2, 1, ['B', 'C']],
    [2, 1, 1, ['A', 'B']],
    [1, -1, -1, ['A', 'C']],
    [7, 1, 1, ['A', 'B', 'C']],
  ])('deleting %d while editing %d leaves the edit at %d', (index, editing, next, names) => {
    setCustom([el('A'), el('B'), el('C')]);
    expect(deleteElement(index, editing)).toBe(next);
    expect(CUSTOM.map((e) => e.name)).toEqual(names);
  });
});

describe('texts', () => {
  it('writes the list row and the edit message', () => {
    const e = { type: 'rima', name: 'Rima Nuova', lat: 12.34, lon: -45.62, size: 3 };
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

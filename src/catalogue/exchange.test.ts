import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { exportMessage, exportText, importSummary, importText, ioTxt, mergeElements, parseExchange, vecLatLon } from './exchange';
import { CUSTOM, applyCustom, setCustom, type CustomElement } from './custom';
import { DEFAULT_CRATERS, FEAT, craters, setCraters } from './catalogue';
import { FIND } from './search';
import { onCustomChange } from './changes';
import type { ElementFields } from './editor';
import { installStore, removeStore } from '../platform/kv_fake';

const HEAD =
  '# Tervina - elenco elementi (v1)\n' +
  "# tipo;nome;latitudine;longitudine;km;origine  (origine: mio = aggiunto da te, base = gia' presente nel programma)\n";

const el = (type: string, name: string, lat = 10, lon = 20, size = 5): CustomElement => ({ id: `${type}:${name}`, type, name, lat, lon, size });
/** An element as a line gives it, before it has an identity. */
const fl = (type: string, name: string, lat = 10, lon = 20, size = 5): ElementFields => ({ type, name, lat, lon, size });

let changes = 0;
onCustomChange(() => changes++);

function reset(list: CustomElement[] = []) {
  setCustom(list);
  setCraters(DEFAULT_CRATERS.slice());
  applyCustom();
  changes = 0;
}
beforeEach(() => {
  installStore();
  reset();
});
afterEach(() => {
  reset();
  removeStore();
});

const builtInCount = () =>
  DEFAULT_CRATERS.length + FEAT.mares.length + FEAT.ranges.length + FEAT.rilles.length + FEAT.sites.filter((s) => !s.custom).length;

describe('ioTxt and vecLatLon', () => {
  it.each([
    ['Mare; nuovo', 'Mare, nuovo'],
    ['riga\r\nspezzata', 'riga,spezzata'],
    [' ;;\n;tanti; ', ',tanti,'],
    ['  Normale  ', 'Normale'],
  ])('%j is written %j', (name, want) => {
    expect(ioTxt(name)).toBe(want);
  });

  it.each([
    [[1, 0, 0], 0, 0],
    [[0, 1, 0], 0, 90],
    [[0, 0, 1.0000001], 90, 0],
    [[-1, -1e-17, 0], 0, -180],
  ] as const)('%j is at %d°, %d°', (v, lat, lon) => {
    const [la, lo] = vecLatLon([...v]);
    expect(la).toBeCloseTo(lat, 9);
    expect(lo).toBeCloseTo(lon, 9);
  });
});

describe('exportText', () => {
  it('holds only the two comment lines when there is nothing to write', () => {
    expect(exportText(false)).toBe(HEAD);
  });

  it('writes the user elements from their vectors, rounded, after the built-in ones', () => {
    reset([el('cratere', 'Mio; nuovo', 10.1234, -20, 2.5), el('sito', 'Qui', -0.0001, 179.9996, 0)]);
    const mine = ['cratere;Mio, nuovo;10.123;-20.000;2.5;mio', 'sito;Qui;0.000;180.000;0;mio'];
    expect(exportText(false)).toBe(HEAD + mine.join('\n') + '\n');

    const lines = exportText(true).split('\n');
    expect(lines[2]).toBe('cratere;Plato;51.600;-9.400;101;base');
    expect(lines).toHaveLength(2 + builtInCount() + 2 + 1);
    expect(lines.slice(-3)).toEqual([...mine, '']);
    expect(lines.filter((l) => l.endsWith(';base'))).toHaveLength(builtInCount());
  });

  it('writes the built-in kinds with their types and sizes', () => {
    const lines = exportText(true).split('\n');
    const find = (name: string) => lines.find((l) => l.split(';')[1] === name)!;
    expect(find('Mare Imbrium')).toBe('mare;Mare Imbrium;34.700;-14.900;1140;base');
    expect(find('Mons Pico')).toBe('massiccio;Mons Pico;45.800;-8.900;100;base');
    expect(find('Montes Apenninus')).toMatch(/^massiccio;Montes Apenninus;19\.900;0\.000;51\d(\.\d{1,3})?;base$/);
    expect(find('Rima Ariadaeus')).toMatch(/^rima;Rima Ariadaeus;6\.500;13\.400;2\d\d(\.\d{1,3})?;base$/);
    expect(find('Apollo 11')).toBe('sito;Apollo 11;0.670;23.470;0;base');
  });

  it('writes the active crater list, leaving out the user craters from the base lines', () => {
    setCraters([{ ...DEFAULT_CRATERS[0], name: 'Da CSV' }]);
    setCustom([el('cratere', 'Mio')]);
    applyCustom();
    const base = exportText(true).split('\n').filter((l) => l.startsWith('cratere;'));
    expect(base).toEqual(['cratere;Da CSV;51.600;-9.400;101;base', 'cratere;Mio;10.000;20.000;5;mio']);
  });
});

describe('parseExchange', () => {
  it.each([
    ['rima;Rima Nuova;12,5;−30', fl('rima', 'Rima Nuova', 12.5, -30, 30)],
    ['Cratere ; Grande ; 1 ; 2 ; 40 ; mio', fl('cratere', 'Grande', 1, 2, 40)],
    ['duomo;D;1;2;0', fl('duomo', 'D', 1, 2, 30)],
    ['duomo;D;1;2;-3;altro', fl('duomo', 'D', 1, 2, 30)],
    ['duomo;D;1;2;;', fl('duomo', 'D', 1, 2, 30)],
    ['lago;L;-90;180;0.5;', fl('lago', 'L', -90, 180, 0.5)],
    ['rima;Sud;12.5 S;30 W', fl('rima', 'Sud', -12.5, -30, 30)],
    ['rima;Sud;12,5° s;30 o;4', fl('rima', 'Sud', -12.5, -30, 4)],
    ['rima;Nord;12.5N;30E;4;mio', fl('rima', 'Nord', 12.5, 30, 4)],
    ['rima;Nord;-12.5 N;−30 E', fl('rima', 'Nord', 12.5, 30, 30)],
    ['rima;Bordo;90 S;180 W', fl('rima', 'Bordo', -90, -180, 30)],
  ])('%j gives one element', (line, want) => {
    expect(parseExchange(line)).toEqual({ items: [want], base: 0, invalid: 0 });
  });

  it.each([
    ['valle;X;1;2;3;mio'],
    ['rima;;1;2'],
    ['rima;X;90.5;0'],
    ['rima;X;0;-180.01'],
    ['rima;X;nord;2'],
    ['rima;X;1'],
    ['constructor;X;1;2'],
    ['__proto__;X;1;2'],
    ['rima;X;1e999;2'],
    ['rima;' + 'x'.repeat(10000) + ';1;2'],
    ['rima;X;12.5 km;2'],
    ['rima;X;12.5 E;2'],
    ['rima;X;1;30 S'],
    ['rima;X;12.5 S S;2'],
    ['rima;X;12.5°30;2'],
    ['rima;X;1.234,5;2'],
    ['rima;X;12,5,3;2'],
    ['rima;X;S;2'],
    ['rima;X;90.5 S;2'],
  ])('%j is invalid', (line) => {
    expect(parseExchange(line)).toEqual({ items: [], base: 0, invalid: 1 });
  });

  it.each([
    ['CR LF', '\r\n'],
    ['LF', '\n'],
    ['a lone CR', '\r'],
  ])('reads every line of a text whose lines end with %s', (_, end) => {
    const text = ['# Tervina - elenco elementi (v1)', 'rima;Uno;1;2', 'lago;Due;3;4;5', '', 'rotta', 'cratere;Tre;5;6;7;base'].join(end) + end;
    expect(parseExchange(text)).toEqual({ items: [fl('rima', 'Uno', 1, 2, 30), fl('lago', 'Due', 3, 4, 5)], base: 1, invalid: 1 });
  });

  it('counts built-in lines before any other test, and skips comments and blank lines uncounted', () => {
    const text = '# commento\r\n\r\n   \nvalle;;x;y;0;BASE\nrima;A;1;2;3;base \n  # altro\n';
    expect(parseExchange(text)).toEqual({ items: [], base: 2, invalid: 0 });
  });

  it.each([
    ['an empty text', '', 0],
    ['binary bytes', String.fromCharCode(...Array.from({ length: 300 }, (_, i) => (i * 53) % 256)), undefined],
    ['prose', 'Caro amico,\nti scrivo; così mi distraggo un po’.\n', 2],
  ])('never throws on %s', (_, text, invalid) => {
    const p = parseExchange(text);
    expect(p.items).toEqual([]);
    if (invalid !== undefined) expect(p.invalid).toBe(invalid);
  });
});

describe('mergeElements', () => {
  const current = [el('rima', 'Uno', 1, 1, 1), el('lago', 'Due', 2, 2, 2)];

  const fields = ({ id: _, ...f }: CustomElement) => f;

  it('replaces the first element of the same type, name and place in place, keeping its identity, and appends the others', () => {
    const items = [
      fl('rima', 'UNO', 1.0004, 1, 5), fl('rima', 'Uno', 5, 5, 5), fl('rima', 'Tre'), fl('rima', 'tre', 10, 20, 9), fl('rima', 'Due', 2, 2),
    ];
    const r = mergeElements(current, items, false);
    expect(r.list.map(fields)).toEqual([items[0], current[1], items[1], items[3], items[4]].map((e) => fields({ id: '', ...e })));
    expect(r.list[0].id).toBe(current[0].id);
    expect(r.list[1]).toBe(current[1]);
    expect(new Set(r.list.map((e) => e.id)).size).toBe(5);
    expect([r.added, r.updated, r.over]).toEqual([3, 2, 0]);
  });

  it('keeps two elements of one type and name at different places, as two', () => {
    const domes = [fl('duomo', 'Cupola', 10, 20, 2.5), fl('duomo', 'Cupola', -5.25, 30, 4)];
    const r = mergeElements([], domes, false);
    expect([r.added, r.updated]).toEqual([2, 0]);
    expect(mergeElements(r.list, domes, false)).toMatchObject({ added: 0, updated: 2 });
  });

  it('with replacement takes the incoming list as it is, duplicates included, and keeps the identity of an element that comes back', () => {
    const items = [fl('rima', 'Tre'), fl('rima', 'tre'), fl('RIMA', 'uno', 1, 1, 7), fl('rima', 'Uno', 1, 1)];
    const r = mergeElements(current, items, true);
    expect(r.list.map(fields)).toEqual(items);
    expect(r.list[2].id).toBe(current[0].id);
    expect(r.list[3].id).not.toBe(current[0].id);
    expect([r.added, r.updated, r.over]).toEqual([4, 0, 0]);
  });

  it.each([
    [false, 4998, 2, 3],
    [true, 0, 5000, 5],
  ])('stops at the most elements (replace %s): %d held, %d added, %d over', (replace, held, added, over) => {
    const have = Array.from({ length: held }, (_, i) => el('rima', `E${i}`));
    const items = [fl('rima', 'E0', 10, 20, 1), ...Array.from({ length: added + over }, (_, i) => fl('lago', `N${i}`))];
    const r = mergeElements(have, items, replace);
    expect(r.list).toHaveLength(5000);
    expect([r.added, r.updated, r.over]).toEqual([replace ? 5000 : added, replace ? 0 : 1, replace ? over + 1 : over]);
  });
});

describe('importText', () => {
  it('re-importing a complete export by merging ignores the base lines and changes nothing', async () => {
    reset([el('cratere', 'Mio; nuovo', 10.1234, -20, 2.5), el('duomo', 'Gruppo', -33.33333, 120.5, 14.6)]);
    const before = structuredClone(CUSTOM);
    expect(builtInCount()).toBe(563);
    const msg = await importText(exportText(true), false);
    expect(msg).toBe(`Importati: 0 nuovi, 2 aggiornati; ${builtInCount()} righe “base” ignorate (già nel programma).`);
    expect(CUSTOM).toEqual(before);
    expect(changes).toBe(1);
  });

  it('gives the summary with new, updated, base and broken lines', async () => {
    const base = exportText(true);
    reset([el('rima', 'Vecchia', 1, 1, 1)]);
    const text = base + 'rima;Vecchia;1;1;3\nlago;Nuovo;1;1;1\nsito;Altro;2;2\nrotta\n';
    expect(await importText(text, false)).toBe(
      `Importati: 2 nuovi, 1 aggiornato; ${builtInCount()} righe “base” ignorate (già nel programma); 1 riga non valida.`,
    );
    expect(CUSTOM.map((e) => e.name)).toEqual(['Vecchia', 'Nuovo', 'Altro']);
    expect(CUSTOM[0]).toEqual(el('rima', 'Vecchia', 1, 1, 3));
    expect(FIND.get('nuovo')?.kind).toBe('lago (aggiunto)');
    expect(FEAT.sites.some((s) => s.custom && s.name === 'Altro')).toBe(true);
  });

  it('with replacement and only built-in lines empties the list', async () => {
    reset([el('cratere', 'Mio')]);
    const base = exportText(true).split('\n').filter((l) => !l.endsWith(';mio')).join('\n');
    expect(await importText(base, true)).toBe(`Elenco sostituito: 0 nuovi; ${builtInCount()} righe “base” ignorate (già nel programma).`);
    expect(CUSTOM).toEqual([]);
    expect(craters.some((c) => c.custom)).toBe(false);
  });

  it.each([
    ['an empty text', '', 'Importati: 0 nuovi.'],
    ['a broken line', 'x;y', 'Importati: 0 nuovi; 1 riga non valida.'],
  ])('reports %s and keeps the list', async (_, text, msg) => {
    reset([el('rima', 'Resta')]);
    expect(await importText(text, false)).toBe(msg);
    expect(CUSTOM).toEqual([el('rima', 'Resta')]);
  });

  it('says that an import the store refused is kept for this page only', async () => {
    installStore('full');
    expect(await importText('rima;Nuova;1;2', false)).toBe(
      'Importati: 1 nuovo. Elenco non salvato: il browser ha rifiutato la scrittura. Resta utilizzabile finché la pagina è aperta.',
    );
    expect(CUSTOM.map((e) => e.name)).toEqual(['Nuova']);
  });

  it('refuses to replace the list with a text of broken lines only, but not with an empty list', async () => {
    reset([el('rima', 'Resta')]);
    expect(await importText('Caro amico,\nti scrivo\nrima;;1;2\n', true)).toBe(
      'Nessun elemento valido nel testo (3 righe non valide): il tuo elenco non è stato cambiato.',
    );
    expect(CUSTOM).toEqual([el('rima', 'Resta')]);
    expect(await importText(exportText(false).replace(/^rima.*\n/m, ''), true)).toBe('Elenco sostituito: 0 nuovi.');
    expect(CUSTOM).toEqual([]);
  });
});

describe('messages', () => {
  it.each([
    [true, 3, 0, 0, 0, 'Elenco sostituito: 3 nuovi.'],
    [false, 0, 4, 0, 2, 'Importati: 0 nuovi, 4 aggiornati; 2 righe non valide.'],
    [false, 2, 1, 563, 1, 'Importati: 2 nuovi, 1 aggiornato; 563 righe “base” ignorate (già nel programma); 1 riga non valida.'],
  ])('summary of %s, %d, %d, %d, %d reads %j', (replace, added, updated, base, invalid, msg) => {
    expect(importSummary(replace, { added, updated, base, invalid, over: 0 })).toBe(msg);
  });

  it('names the lines beyond the most elements', () => {
    expect(importSummary(false, { added: 10, updated: 0, base: 0, invalid: 1, over: 55000 })).toBe(
      'Importati: 10 nuovi; 1 riga non valida; 55000 righe oltre il limite di 5000 elementi, non importate.',
    );
  });

  it('counts the user elements after an export', () => {
    reset([el('rima', 'A'), el('rima', 'B'), el('sito', 'C')]);
    expect(exportMessage()).toBe('Elenco pronto (3 tuoi elementi). Se il file non si scarica (app Android), usa “Copia il testo”.');
  });
});

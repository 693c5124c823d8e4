import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { CSV_MAX, DEFAULT_COLUMNS, csvToCraters, headerColumns, pickSeparator, readCraterTable, splitCsv } from './csv';
import { DEFAULT_CRATERS } from './catalogue';

const DATA = new URL('../../data/', import.meta.url);
const readData = (name: string) => readFileSync(new URL(name, DATA), 'utf8');

describe('splitCsv', () => {
  it.each([
    ['a, b ,c', ',', ['a', 'b', 'c']],
    ['"Le Monnier, A",26.6,30.5', ',', ['Le Monnier, A', '26.6', '30.5']],
    ['"say ""hi""",1', ',', ['say "hi"', '1']],
    ['ab"c,d"e,f', ',', ['abc,de', 'f']],
    ['x;"1;2" ;y', ';', ['x', '1;2', 'y']],
    ['a\tb, c\t', '\t', ['a', 'b, c', '']],
    ['"Abbe","Moon",63.98,', ',', ['Abbe', 'Moon', '63.98', '']],
    ['', ',', ['']],
    ['"unclosed, quote', ',', ['unclosed, quote']],
  ])('%j split at %j', (line, sep, fields) => {
    expect(splitCsv(line, sep)).toEqual(fields);
  });
});

describe('pickSeparator', () => {
  it.each([
    ['Name;Lat;Lon;Diam', ';'],
    ['nome,lat,lon,diametro_km', ','],
    ['a;b,c', ','],
    ['a\tb;c;d', '\t'],
    ['solo', ','],
  ])('%j uses %j', (line, sep) => {
    expect(pickSeparator(line)).toBe(sep);
  });
});

describe('headerColumns', () => {
  it('recognises the panel note header', () => {
    expect(headerColumns(splitCsv('nome,lat,lon,diametro_km', ','))).toEqual({
      name: 0, lat: 1, lon: 2, d: 3, flags: -1, type: -1,
    });
  });

  it('recognises the gazetteer export columns, preferring the exact ones', () => {
    const head = readData('moon-nomenclature-usgs.csv').split('\n')[0];
    const cells = splitCsv(head.trim(), ',');
    const map = headerColumns(cells);
    expect(cells[map.name]).toBe('Feature_Name');
    expect(cells[map.lat]).toBe('Center_Latitude');
    expect(cells[map.lon]).toBe('Center_Longitude');
    expect(cells[map.d]).toBe('Diameter');
    expect(cells[map.type]).toBe('Feature_Type');
    expect(map.flags).toBe(-1);
  });

  it.each([
    [['Crater', 'Lat', 'Lon', 'Size km', 'Flags'], { ...DEFAULT_COLUMNS }],
    [['a', 'b', 'c', 'd'], { ...DEFAULT_COLUMNS }],
    [['Diam', 'Lon', 'Lat', 'Flag', 'Tipo', 'Nome'], { name: 5, lat: 2, lon: 1, d: 0, flags: 3, type: 4 }],
    [['lat', 'lon', 'diameter', 'Type'], { name: 0, lat: 0, lon: 1, d: 2, flags: -1, type: 3 }],
  ])('%j maps to %j', (cells, map) => {
    expect(headerColumns(cells)).toEqual(map);
  });
});

const names = (text: string) => csvToCraters(text).map((c) => c.name);

describe('csvToCraters', () => {
  it('reads the built-in line form without a header, flags included', () => {
    const [plato] = csvToCraters('Plato,51.6,-9.3,101,D');
    expect(plato).toMatchObject({ name: 'Plato', lat: 51.6, lon: -9.3, d: 101, F: false, R: false, D: true, O: false });
    expect(plato.custom).toBeUndefined();
    const r = Math.cos((51.6 * Math.PI) / 180);
    expect(plato.v[0]).toBeCloseTo(r * Math.cos((-9.3 * Math.PI) / 180), 12);
    expect(plato.v[2]).toBeCloseTo(Math.sin((51.6 * Math.PI) / 180), 12);
  });

  it.each([
    ['";" with a header', 'Name;Lat;Lon;Diam\r\nFoo;72,05;116,95;225,5\r\n', { lat: 72.05, lon: 116.95, d: 225.5 }],
    ['";" without a header', 'Foo;72,05;-116,95;225,5;D\n', { lat: 72.05, lon: -116.95, d: 225.5, D: true }],
    ['tabs', 'nome\tlat\tlon\tdiametro_km\nFoo\t-1,25\t350,5\t3,75\n', { lat: -1.25, lon: -9.5, d: 3.75 }],
    ['";" with decimal points', 'Name;Lat;Lon;Diam\nFoo;12.5;-3;40.7\n', { lat: 12.5, lon: -3, d: 40.7 }],
    ['"," keeps the comma a separator', 'Foo,12.5,-3,40.7\n', { lat: 12.5, lon: -3, d: 40.7 }],
  ])('reads the decimal mark of a table separated by %s', (_, text, want) => {
    expect(csvToCraters(text)[0]).toMatchObject({ name: 'Foo', ...want });
  });

  it('skips an unrecognised header and reads the rest in the default order', () => {
    expect(names('a,b,c,d\nX,1,2,3\nY,4,5,6')).toEqual(['X', 'Y']);
  });

  it.each([
    [350, -10],
    [180, 180],
    [180.5, -179.5],
    [-190, -190],
    [0, 0],
  ])('longitude %d becomes %d', (lon, want) => {
    expect(csvToCraters(`nome,lat,lon,diametro_km\nK,0,${lon},10`)[0].lon).toBe(want);
  });

  it('keeps only crater rows when there is a type column', () => {
    const text = [
      'name,lat,lon,diam,type',
      'A,1,1,10,"Crater, craters"',
      'B,1,1,10,Mons',
      'C,1,1,10,AA',
      'D,1,1,10,',
      'E,1,1,10,aa',
      'F,1,1,10,Satellite Feature',
      'G,1,1,10,craters',
    ].join('\n');
    expect(names(text)).toEqual(['A', 'C', 'D', 'E', 'G']);
  });

  it('carries the built-in flags over unless the row has its own', () => {
    const tycho = DEFAULT_CRATERS.find((c) => c.name === 'Tycho')!;
    const [a, b, c] = csvToCraters('name,lat,lon,diam,flags\ntycho,-43,-11,85,\nTYCHO,-43,-11,85,O\nNowhere,1,1,5,');
    expect([a.F, a.R, a.D, a.O]).toEqual([tycho.F, tycho.R, tycho.D, tycho.O]);
    expect([a.F, a.R]).toEqual([true, true]);
    expect([b.F, b.R, b.D, b.O]).toEqual([false, false, false, true]);
    expect([c.F, c.R, c.D, c.O]).toEqual([false, false, false, false]);
  });

  it('skips rows without a usable position or size, and names nameless rows "?"', () => {
    const text = [
      'nome,lat,lon,diametro_km',
      'ok,1,2,3',
      'nolat,,2,3',
      'badlat,x,2,3',
      'zero,1,2,0',
      'neg,1,2,-4',
      'short,1,2',
      ',5,6,7',
      '"quoted, name",1,2,3 km',
      'x'.repeat(10000) + ',1,2,3',
    ].join('\n');
    expect(names(text)).toEqual(['ok', '?', 'quoted, name']);
  });

  it(`keeps the ${CSV_MAX} largest of more, equal diameters in file order, and keeps them in file order`, () => {
    // Diameters cycle so that the largest are spread through the file; 1000 rows tie at the cut.
    const rows = Array.from({ length: 7000 }, (_, i) => `C${i},0,0,${(i % 7) + 1}`);
    const t = readCraterTable(rows.join('\n'));
    expect(t.found).toBe(7000);
    expect(t.craters).toHaveLength(CSV_MAX);
    // 7000 rows: 1000 of each diameter 1..7; the 5000 largest are all of 3..7 (5000 rows).
    const want = rows.map((r, i) => ({ r, i })).filter(({ i }) => (i % 7) + 1 >= 3).map(({ i }) => `C${i}`);
    expect(t.craters.map((c) => c.name)).toEqual(want);
    // A tie at the cut goes to the rows earlier in the file.
    const tie = readCraterTable(Array.from({ length: 5002 }, (_, i) => `T${i},0,0,${i === 0 ? 50 : 10}`).join('\n'));
    expect(tie.craters.map((c) => c.name).slice(-2)).toEqual([`T${CSV_MAX - 2}`, `T${CSV_MAX - 1}`]);
    expect(tie.craters[0].name).toBe('T0');
  });

  it('keeps every row of a file at the cap, with nothing counted as left out', () => {
    const t = readCraterTable(Array.from({ length: CSV_MAX }, (_, i) => `C${i},0,0,${(i % 2999) + 1}`).join('\n'));
    expect([t.craters.length, t.found, t.otherKinds, t.outOfRange]).toEqual([CSV_MAX, CSV_MAX, 0, 0]);
  });

  it.each([
    ['LF', '\n'],
    ['CR LF', '\r\n'],
    ['a lone CR', '\r'],
    ['mixed', null],
  ])('splits lines ended by %s', (_, eol) => {
    const rows = ['nome,lat,lon,diametro_km', 'A,1,2,10', 'B,3,4,20', '', 'C,5,6,30'];
    const text = eol === null ? 'nome,lat,lon,diametro_km\rA,1,2,10\r\nB,3,4,20\n\rC,5,6,30\r' : rows.join(eol) + eol;
    expect(names(text)).toEqual(['A', 'B', 'C']);
  });

  it('without a type column skips and counts the rows named with another kind\'s descriptor', () => {
    const text = [
      'nome,lat,lon,diametro_km',
      'Lacus Somniorum,38,29,425', 'Catena Michelson,0,-119,451', 'Dorsum Buckland,20,13,369', 'Mare Imbrium,33,-15,1146',
      'Rima Hadley,25,3,80', 'Rimae Plinius,17,24,120', 'Mons Piton,40,-1,25', 'Montes Apenninus,19,-3,600',
      'Vallis Alpes,49,3,166', 'Sinus Iridum,45,-32,236', 'Oceanus Procellarum,20,-57,2568', 'statio tranquillitatis,0,23,1',
      'Marius,12,-51,41', 'Mons,1,1,10', 'Rimae,1,1,10', 'Maremma,1,1,10', 'Terrae Nova,1,1,10', 'Plato,51.6,-9.3,101',
    ].join('\n');
    const t = readCraterTable(text);
    expect(t.craters.map((c) => c.name)).toEqual(['Marius', 'Maremma', 'Plato']);
    expect([t.otherKinds, t.outOfRange, t.found]).toEqual([15, 0, 3]);
    // With a type column the type decides, whatever the name.
    const typed = readCraterTable('name,lat,lon,diam,type\nMare X,1,1,10,Crater\nY,1,1,10,Mons');
    expect([typed.craters.map((c) => c.name), typed.otherKinds]).toEqual([['Mare X'], 1]);
  });

  it('skips and counts diameters above 3000 km and latitudes beyond ±90°; the limits themselves are kept', () => {
    const text = [
      'nome,lat,lon,diametro_km',
      'Enorme,0,0,1e18', 'Infinito,0,0,1e999', 'Limite,0,0,3000', 'Oltre,0,0,3000.1',
      'Polo,90,0,10', 'SudPolo,-90,0,10', 'Su,90.01,0,10', 'Giu,-91,0,10', 'Lontano,400,0,10',
    ].join('\n');
    const t = readCraterTable(text);
    expect(t.craters.map((c) => c.name)).toEqual(['Limite', 'Polo', 'SudPolo']);
    expect(t.outOfRange).toBe(6);
    expect(t.craters.every((c) => c.v.every(Number.isFinite))).toBe(true);
  });

  it.each([
    ['empty', ''],
    ['blank lines', '\n  \r\n\t\n'],
    ['header only', 'nome,lat,lon,diametro_km\n'],
    ['prose', 'Questo non è un file di crateri.\nNiente numeri qui, solo parole; e virgole,'],
    ['binary', String.fromCharCode(...Array.from({ length: 512 }, (_, i) => (i * 37) % 256))],
  ])('gives no craters for %s, without throwing', (_, text) => {
    expect(csvToCraters(text)).toEqual([]);
  });
});

// An independent reading of the gazetteer export: a regular-expression field
// scanner, and the type code column rather than the type name.
function scanCsv(line: string): string[] {
  const out: string[] = [];
  const re = /(?:^|,)(?:"((?:[^"]|"")*)"|([^,]*))/g;
  let m: RegExpExecArray | null;
  while ((m = re.exec(line)) !== null) {
    out.push(m[1] !== undefined ? m[1].replace(/""/g, '"') : m[2]);
    if (m.index === re.lastIndex) re.lastIndex++;
  }
  return out;
}

describe('csvToCraters on the real gazetteer files', () => {
  it('keeps exactly the craters of the nomenclature export, in file order', () => {
    const text = readData('moon-nomenclature-usgs.csv');
    const [head, ...rows] = text.split(/\r?\n/).filter((l) => l !== '');
    const h = scanCsv(head);
    const col = (n: string) => h.indexOf(n);
    const want = rows
      .map(scanCsv)
      .filter((f) => f[col('Feature_Type_Code')] === 'AA')
      .map((f) => ({ name: f[col('Feature_Name')], lat: +f[col('Center_Latitude')], lon: +f[col('Center_Longitude')], d: +f[col('Diameter')] }))
      .filter((c) => c.d > 0 && Number.isFinite(c.lat) && Number.isFinite(c.lon))
      .map((c) => ({ ...c, lon: c.lon > 180 ? c.lon - 360 : c.lon }));
    expect(want.length).toBeGreaterThan(1000);

    const got = csvToCraters(text);
    expect(got.map(({ name, lat, lon, d }) => ({ name, lat, lon, d }))).toEqual(want);
    expect(got.every((c) => c.lon > -180 && c.lon <= 180)).toBe(true);
  });

  it('keeps the 5000 largest craters of the older export, none of the other kinds, Tycho and Plato among them', () => {
    const text = readData('moon-gazetteer-gpn.csv');
    const rows = text.split('\n').slice(1).filter((l) => l.trim() !== '').map(scanCsv);
    const descriptor = /^(Catena|Dorsa|Dorsum|Fossae?|Lacus|Mare|Mons|Montes|Oceanus|Palus|Planitia|Promontorium|Rimae?|Rupes|Sinus|Statio|Terrae?|Vallis|Valles)\b/;
    const valid = rows.map((f, i) => ({ name: f[0], d: +f[2], i })).filter((c) => c.d > 0 && !descriptor.test(c.name));
    expect(valid.length).toBeGreaterThan(CSV_MAX);
    // The 5000 largest by an independent sort, ties to the earlier row, back in file order.
    const keep = new Set([...valid].sort((a, b) => b.d - a.d || a.i - b.i).slice(0, CSV_MAX).map((c) => c.i));
    const want = valid.filter((c) => keep.has(c.i)).map((c) => c.name);

    const t = readCraterTable(text);
    expect(t.craters.map((c) => c.name)).toEqual(want);
    expect(t.found).toBe(valid.length);
    expect(t.otherKinds).toBe(rows.filter((f) => +f[2] >= 0 && descriptor.test(f[0])).length);
    const got = new Set(t.craters.map((c) => c.name));
    for (const n of ['Tycho', 'Plato', 'Copernicus', 'Abbe', 'Zucchius']) expect(got.has(n), n).toBe(true);
    for (const n of ['Lacus Somniorum', 'Catena Michelson', 'Dorsum Buckland', 'Mare Imbrium']) expect(got.has(n), n).toBe(false);
    expect(t.craters.find((c) => c.name === 'Tycho')).toMatchObject({ lat: -43.3, lon: -11.22, d: 85.29 });
  });
});

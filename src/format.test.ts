import { describe, expect, it } from 'vitest';
import { coordNote, count, fix, fmtEv, num, readCoord } from './format';

describe('num reads typed numbers leniently', () => {
  it.each([
    ['\u221212,5', -12.5],
    ['12,5°', 12.5],
    ['12,5,3', 12.5],
    ['1.234,5', 1.234],
    ['  41.9  ', 41.9],
    ['\u201312', -12],
    ['\u20143.5', -3.5],
    ['+7', 7],
    ['.5', 0.5],
    ['1e3x', 1000],
    ['5.', 5],
  ])('%s → %s', (text, want) => expect(num(text)).toBe(want));

  it.each(['N 41', '', '-', '   ', 'abc', '.', 'e5'])('"%s" is no number', (text) => {
    expect(num(text)).toBeUndefined();
  });

  it('reads numbers passed as numbers and refuses null', () => {
    expect(num(12.25)).toBe(12.25);
    expect(num(null)).toBeUndefined();
    expect(num(undefined)).toBeUndefined();
  });
});

describe('fix rounds halves away from zero', () => {
  it.each([
    [1.005, 2, '1.01'],
    [-1.005, 2, '-1.01'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [0.125, 2, '0.13'],
    [41.9, 3, '41.900'],
    [-0.0004, 3, '0.000'],
    [12.345, 1, '12.3'],
    [99.95, 1, '100.0'],
    [1e-7, 2, '0.00'],
  ])('fix(%s, %s) = %s', (x, d, want) => expect(fix(x, d)).toBe(want));
});

describe('readCoord reads the coordinate fields', () => {
  // The last column: nothing but the number and a hemisphere letter, as the file readers require.
  it.each([
    ['lat', '33.9 S', -33.9, false, true],
    ['lat', '33.9s', -33.9, false, true],
    ['lat', '33,9° S', -33.9, false, true],
    ['lat', '-33.9 N', 33.9, false, true],
    ['lat', '41.9 n', 41.9, false, true],
    ['lon', '12.5 W', -12.5, false, true],
    ['lon', '12.5 o', -12.5, false, true],
    ['lon', '151,2° E', 151.2, false, true],
    ['lat', '12.5 E', undefined, false, false],
    ['lat', '12E', undefined, false, false],
    ['lon', '12E', 12, false, true],
    ['lon', '12e', 12, false, true],
    ['lon', '41 N', undefined, false, false],
    ['lat', "41°54'N", 41.9, false, true],
    ['lat', '41 54 N', 41.9, false, true],
    ['lat', '41°54′ S', -41.9, false, true],
    ['lat', "41°54'30\"N", 41 + 54 / 60 + 30 / 3600, false, true],
    ['lat', '-41°54', -41.9, false, true],
    ['lon', '12°29′E', 12 + 29 / 60, false, true],
    ['lon', '12°29′O', -(12 + 29 / 60), false, true],
    ['lon', '12°29,5′ W', -(12 + 29.5 / 60), false, true],
    ['lat', "41°60'N", undefined, false, false],
    ['lat', "41°54'75\"N", undefined, false, false],
    ['lat', "41°54'E", undefined, false, false],
    ['lon', '12°29′N', undefined, false, false],
    ['lat', '\u221212,5', -12.5, true, true],
    ['lat', '12,5°', 12.5, true, true],
    ['lat', '1e3', 1000, true, true],
    ['lat', '1.234,5', 1.234, false, false],
    ['lat', "45°30'", 45.5, false, true],
    ['lat', '41 54', 41, false, false],
    ['lat', '0x1A', 0, false, false],
    ['lon', '200', 200, true, true],
    ['lat', '12.5x S', -12.5, false, false],
    ['lat', '12.5 S S', -12.5, false, false],
    ['lon', '12.5 E.', 12.5, false, false],
  ] as const)('%s "%s" → %s', (axis, text, value, plain, exact) => {
    expect(readCoord(text, axis)).toEqual({ value, plain, exact });
  });

  it.each([
    ['33.9 S', 'lat', undefined, 'Latitudine: letta come −33.9°.'],
    ['95', 'lat', 90, 'Latitudine: letta come 90°.'],
    ['95', 'lat', undefined, ''],
    ['-12,5', 'lat', 90, ''],
    ['12.34567 W', 'lon', 180, 'Longitudine: letta come −12.3457°.'],
    ['abc', 'lon', 180, 'Longitudine: manca.'],
  ] as const)('the note of "%s" as %s (limit %s) is %j', (text, axis, limit, note) => {
    expect(coordNote(axis === 'lat' ? 'Latitudine' : 'Longitudine', text, axis, 'manca.', limit)).toBe(note);
  });

  it.each(['abc', '', '-', '1e999', 'S', 'N 41', '°S'])('"%s" gives no number', (text) => {
    expect(readCoord(text, 'lat').value).toBeUndefined();
  });

  it('leaves num as it was for its other users', () => {
    expect([num('33.9 S'), num('12.5 W')]).toEqual([33.9, 12.5]);
  });
});

describe('fmtEv', () => {
  it.each([
    // First quarter of March 2026: 19:18 UT is 20:18 in Rome (winter time).
    [Date.UTC(2026, 2, 25, 19, 18, 16), 'Europe/Rome', 'mer 25 mar, 20:18'],
    // Summer time, and a minute past midnight on the 24-hour clock.
    [Date.UTC(2026, 6, 3, 22, 1, 59), 'Europe/Rome', 'sab 4 lug, 00:01'],
    [Date.UTC(2026, 6, 3, 22, 1, 59), 'America/Santiago', 'ven 3 lug, 18:01'],
    [Date.UTC(2026, 11, 31, 23, 59), 'Asia/Tokyo', 'ven 1 gen, 08:59'],
  ])('%s in %s', (ms, tz, text) => {
    expect(fmtEv(ms, tz)).toBe(text);
  });

  it('uses the device time zone unless one is named', () => {
    const tz = Intl.DateTimeFormat().resolvedOptions().timeZone;
    const ms = Date.UTC(2026, 2, 25, 19, 18);
    expect(fmtEv(ms)).toBe(fmtEv(ms, tz));
  });
});

describe('count', () => {
  it.each([
    [0, 'liste'], [1, 'lista'], [2, 'liste'], [21, 'liste'],
  ])('%d with its noun', (n, noun) => {
    expect(count(n, 'lista', 'liste')).toBe(`${n} ${noun}`);
  });
});

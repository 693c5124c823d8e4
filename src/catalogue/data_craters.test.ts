import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DEFAULT_CRATERS, parseCraters, type Crater } from './catalogue';
import { splitCsv } from './csv';
import { MOON_CRATERS } from './data_craters';
import { MOON_CRATERS_EXTRA } from './data_craters2';

const MAIN = parseCraters(MOON_CRATERS);
const EXTRA = parseCraters(MOON_CRATERS_EXTRA);
const lines = (text: string) => text.trim().split('\n');
const flagText = (c: Crater) => (['F', 'R', 'D', 'O'] as const).filter((k) => c[k]).join('');
const byD = (list: Crater[]) => [...list].sort((a, b) => a.d - b.d);

function tally(list: Crater[]): Record<string, number> {
  const out: Record<string, number> = {};
  for (const c of list) out[flagText(c)] = (out[flagText(c)] ?? 0) + 1;
  return out;
}

describe.each([
  {
    list: 'main',
    text: MOON_CRATERS,
    craters: MAIN,
    count: 350,
    flags: { '': 136, O: 115, D: 45, F: 45, FR: 9 },
    span: [2.2, 536],
    ends: ['Linné', 'Hertzsprung'],
    below12: 6,
    far: 24,
  },
  {
    list: 'extra',
    text: MOON_CRATERS_EXTRA,
    craters: EXTRA,
    count: 127,
    flags: { '': 24, O: 94, D: 4, F: 5 },
    span: [11, 345],
    ends: [],
    below12: 1,
    far: 81,
  },
])('the $list crater list', ({ text, craters, count, flags, span, ends, below12, far }) => {
  it('has every line in the five-field form and parses all of them', () => {
    expect(lines(text)).toHaveLength(count);
    expect(craters).toHaveLength(count);
    for (const line of lines(text)) {
      expect(line).toMatch(/^[^,]+,-?\d+(\.\d)?,-?\d+(\.\d)?,\d+(\.\d)?,(FR|[FDO])?$/);
    }
  });

  it('has the flag counts, diameter span, small and far-side counts', () => {
    expect(tally(craters)).toEqual(flags);
    const sorted = byD(craters);
    const [lo, hi] = [sorted[0], sorted[sorted.length - 1]];
    expect([lo.d, hi.d]).toEqual(span);
    // The named ends are the only ones of their size.
    expect(sorted[1].d).toBeGreaterThan(lo.d);
    expect(sorted[sorted.length - 2].d).toBeLessThan(hi.d);
    if (ends.length) expect([lo.name, hi.name]).toEqual(ends);
    expect(craters.filter((c) => c.d < 12)).toHaveLength(below12);
    expect(craters.filter((c) => Math.abs(c.lon) > 90)).toHaveLength(far);
  });

  it('keeps positions in range and sizes in whole km from 10 km up', () => {
    for (const c of craters) {
      expect(Math.abs(c.lat)).toBeLessThanOrEqual(90);
      expect(Math.abs(c.lon)).toBeLessThanOrEqual(180);
      if (c.d >= 10) expect(Number.isInteger(c.d)).toBe(true);
    }
  });
});

describe('the built-in craters together', () => {
  it('are the main list then the extra list, 477 names unique in any case', () => {
    expect(DEFAULT_CRATERS).toEqual([...MAIN, ...EXTRA]);
    expect(new Set(DEFAULT_CRATERS.map((c) => c.name.toLowerCase())).size).toBe(477);
  });

  it('put 470 craters of at least 12 km into the relief', () => {
    expect(DEFAULT_CRATERS.filter((c) => c.d >= 12)).toHaveLength(470);
  });

  it('flag exactly the nine great ray craters with rays, always as fresh', () => {
    expect(DEFAULT_CRATERS.filter((c) => c.R).map((c) => c.name).sort()).toEqual(
      ['Anaxagoras', 'Aristarchus', 'Copernicus', 'Dionysius', 'Giordano Bruno', 'Kepler', 'Proclus', 'Stevinus', 'Tycho'],
    );
    expect(DEFAULT_CRATERS.filter((c) => c.R && !c.F)).toEqual([]);
  });

  it('hold the quoted example lines verbatim, with Plato first', () => {
    expect(lines(MOON_CRATERS)[0]).toBe('Plato,51.6,-9.3,101,D');
    const all = [...lines(MOON_CRATERS), ...lines(MOON_CRATERS_EXTRA)];
    for (const line of [
      'Aristoteles,50.2,17.4,87,',
      'Copernicus,9.7,-20.1,93,FR',
      'Clavius,-58.4,-14.4,231,O',
      'Linné,27.7,11.8,2.2,F',
      "D'Alembert,51.1,164.8,248,O",
    ]) {
      expect(all).toContain(line);
    }
  });

  it('contain no crater whose name would join the Apollo sites in a search', () => {
    const apollo = DEFAULT_CRATERS.filter((c) => c.name.toLowerCase().includes('apollo'));
    expect(apollo.map((c) => c.name)).toEqual(['Apollo']);
  });
});

// The IAU gazetteer's craters by lower-cased name, longitudes turned to −180…180.
function gazetteer(): Map<string, { lat: number; lon: number; d: number }> {
  const text = readFileSync(new URL('../../data/moon-nomenclature-usgs.csv', import.meta.url), 'utf8');
  const [head, ...body] = text.trim().split('\n');
  const cols = splitCsv(head, ',');
  const at = (name: string) => cols.indexOf(name);
  const [iName, iLat, iLon, iD, iType] = ['Feature_Name', 'Center_Latitude', 'Center_Longitude', 'Diameter', 'Feature_Type'].map(at);
  const out = new Map<string, { lat: number; lon: number; d: number }>();
  for (const line of body) {
    const f = splitCsv(line, ',');
    if (f[iType] !== 'Crater, craters') continue;
    const lon = Number(f[iLon]);
    out.set(f[iName].toLowerCase(), { lat: Number(f[iLat]), lon: lon > 180 ? lon - 360 : lon, d: Number(f[iD]) });
  }
  return out;
}

function separationDeg(a: Crater, b: { lat: number; lon: number }): number {
  const r = Math.PI / 180;
  const cos =
    Math.sin(a.lat * r) * Math.sin(b.lat * r) + Math.cos(a.lat * r) * Math.cos(b.lat * r) * Math.cos((a.lon - b.lon) * r);
  return Math.acos(Math.min(1, cos)) / r;
}

describe('agreement with the IAU gazetteer', () => {
  const iau = gazetteer();

  it('names every built-in crater as the gazetteer spells it', () => {
    expect(iau.size).toBeGreaterThan(1500);
    expect(DEFAULT_CRATERS.filter((c) => !iau.has(c.name.toLowerCase())).map((c) => c.name)).toEqual([]);
  });

  it('places at least 98% within 0.5° and 15% of the IAU centre and diameter', () => {
    const close = DEFAULT_CRATERS.filter((c) => {
      const g = iau.get(c.name.toLowerCase());
      return g !== undefined && separationDeg(c, g) <= 0.5 && Math.abs(c.d - g.d) <= 0.15 * g.d;
    });
    expect(close.length / DEFAULT_CRATERS.length).toBeGreaterThanOrEqual(0.98);
  });
});

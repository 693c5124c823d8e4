import { describe, expect, it } from 'vitest';
import { DEFAULT_CRATERS, parseCraters, type Crater } from './catalogue';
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
    count: 128,
    flags: { '': 24, O: 94, D: 4, F: 5, FR: 1 },
    span: [11, 346],
    ends: [],
    below12: 2,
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
    if (ends.length) {
      expect(sorted[1].d).toBeGreaterThan(lo.d);
      expect(sorted[sorted.length - 2].d).toBeLessThan(hi.d);
      expect([lo.name, hi.name]).toEqual(ends);
    }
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
  it('are the main list then the extra list, 478 names unique in any case', () => {
    expect(DEFAULT_CRATERS).toEqual([...MAIN, ...EXTRA]);
    expect(new Set(DEFAULT_CRATERS.map((c) => c.name.toLowerCase())).size).toBe(478);
  });

  it('put 470 craters of at least 12 km into the relief', () => {
    expect(DEFAULT_CRATERS.filter((c) => c.d >= 12)).toHaveLength(470);
  });

  it('flag exactly the ten great ray craters with rays, always as fresh', () => {
    expect(DEFAULT_CRATERS.filter((c) => c.R).map((c) => c.name).sort()).toEqual(
      ['Anaxagoras', 'Aristarchus', 'Copernicus', 'Dionysius', 'Giordano Bruno', 'Kepler', 'Messier A', 'Proclus', 'Stevinus', 'Tycho'],
    );
    expect(DEFAULT_CRATERS.filter((c) => c.R && !c.F)).toEqual([]);
  });

  it('hold the quoted example lines verbatim, with Plato first', () => {
    expect(lines(MOON_CRATERS)[0]).toBe('Plato,51.6,-9.4,101,D');
    const all = [...lines(MOON_CRATERS), ...lines(MOON_CRATERS_EXTRA)];
    for (const line of [
      'Aristoteles,50.2,17.3,88,',
      'Copernicus,9.6,-20.1,96,FR',
      'Clavius,-58.6,-14.7,231,O',
      'Linné,27.7,11.8,2.2,F',
      "d'Alembert,51.1,164.9,234,O",
    ]) {
      expect(all).toContain(line);
    }
  });

  it('contain no crater whose name would join the Apollo sites in a search', () => {
    const apollo = DEFAULT_CRATERS.filter((c) => c.name.toLowerCase().includes('apollo'));
    expect(apollo.map((c) => c.name)).toEqual(['Apollo']);
  });
});

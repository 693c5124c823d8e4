// The built-in lists against the IAU gazetteer: every crater at the
// gazetteer's centre and diameter as the lists round them, every mare, range
// and rille named at the gazetteer's centre, and the entries that were mended.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { csvRecords } from '../../tools/nomenclature.mjs';
import { DEFAULT_CRATERS, FEAT, featAnchor, mareAnchor } from './catalogue';
import { MOON_CRATERS } from './data_craters';
import { MOON_CRATERS_EXTRA } from './data_craters2';

interface G { lat: number; lon: number; d: number; code: string }

const IAU = (() => {
  const [head, ...rows] = csvRecords(readFileSync(new URL('../../data/moon-nomenclature-usgs.csv', import.meta.url), 'utf8'));
  const col = (n: string) => head.indexOf(n);
  const out = new Map<string, G>();
  for (const r of rows) {
    const lon = Number(r[col('Center_Longitude')]);
    out.set(r[col('Feature_Name')], {
      lat: Number(r[col('Center_Latitude')]), lon: lon > 180 ? lon - 360 : lon, d: Number(r[col('Diameter')]), code: r[col('Feature_Type_Code')],
    });
  }
  return out;
})();

// As the lists write a figure: one decimal for positions, whole km from 10 km up, else one decimal.
const r1 = (x: number) => Math.sign(x) * Math.round(Math.abs(x) * 10) / 10;
const diam = (d: number) => (d >= 10 ? Math.round(d) : r1(d));

describe('the built-in lists against the gazetteer', () => {
  it('spell every crater as the IAU does and place it at its centre and diameter, rounded', () => {
    const off = DEFAULT_CRATERS.filter((c) => {
      const g = IAU.get(c.name);
      return !g || !['AA', 'SF'].includes(g.code) || c.lat !== r1(g.lat) || c.lon !== r1(g.lon) || c.d !== diam(g.d);
    });
    expect(off.map((c) => c.name)).toEqual([]);
  });

  it('name every mare, range and rille as the IAU does, at its centre', () => {
    const anchors = [
      ...FEAT.mares.map((m) => [m.name, mareAnchor(m)] as const),
      ...[...FEAT.ranges, ...FEAT.rilles].map((r) => [r.name, featAnchor(r)] as const),
    ];
    const off = anchors.filter(([name, a]) => {
      const g = IAU.get(name);
      return !g || a.lat !== r1(g.lat) || a.lon !== r1(g.lon);
    });
    expect(off.map(([n]) => n)).toEqual([]);
  });

  it('put every isolated mountain at its centre, in the relief as on the labels', () => {
    for (const r of FEAT.ranges.filter((x) => x.path.length === 1)) {
      expect([r.name, r.path[0].lat, r.path[0].lon]).toEqual([r.name, r.at!.lat, r.at!.lon]);
    }
  });

  const lines = (MOON_CRATERS + MOON_CRATERS_EXTRA).split('\n');
  it.each([
    // [what was wrong, the record now, how to read it]
    ['Mare Insularum south of the equator', () => FEAT.mares.find((m) => m.name === 'Mare Insularum')!.blobs[0], { lat: 7.8, lon: -30.6 }],
    ['Mons Piton east of the meridian', () => FEAT.ranges.find((m) => m.name === 'Mons Piton')!.path[0], { lat: 40.7, lon: -0.9 }],
    ['"Mons Blanc" for Mont Blanc', () => FEAT.ranges.find((m) => m.name === 'Mont Blanc')!.path[0], { lat: 45.4, lon: 0.4 }],
    ['"Rimae Hyginus" for Rima Hyginus', () => FEAT.rilles.find((m) => m.name === 'Rima Hyginus')!.at!, { lat: 7.6, lon: 6.8 }],
    ['Messier A missing', () => DEFAULT_CRATERS.find((c) => c.name === 'Messier A')!, { lat: -2, lon: 46.9, d: 11, R: true }],
    ["D'Alembert for d'Alembert, 248 km for 234", () => DEFAULT_CRATERS.find((c) => c.name === "d'Alembert")!, { d: 234 }],
    ['Copernicus 93 km at +9.7°', () => DEFAULT_CRATERS.find((c) => c.name === 'Copernicus')!, { lat: 9.6, d: 96 }],
  ])('mends %s', (_what, rec, want) => {
    expect(rec()).toMatchObject(want);
  });

  it('keep no old spelling among the crater lines', () => {
    expect(lines.filter((l) => /^(D'Alembert|Mons Blanc|Rimae Hyginus),/.test(l))).toEqual([]);
  });
});

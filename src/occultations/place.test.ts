import * as AE from 'astronomy-engine';
import { describe, expect, it } from 'vitest';
import { apparentPlace } from './place';

const jdOf = (ms: number) => ms / 86400000 + 2440587.5;
const sep = (a: { ra: number; dec: number }, b: { ra: number; dec: number }) => {
  const r = Math.PI / 180;
  const c = Math.sin(a.dec * r) * Math.sin(b.dec * r) + Math.cos(a.dec * r) * Math.cos(b.dec * r) * Math.cos((a.ra - b.ra) * r);
  return (Math.acos(Math.min(1, c)) / r) * 3600;
};

describe('apparent place of a star', () => {
  it('matches the worked example of θ Persei for 2028 Nov 13.19 TD', () => {
    // Catalogue place carried to the date by its proper motion, as in the example.
    const years = (2462088.69 - 2451545.0) / 365.25;
    const ra0 = (2 + 44 / 60 + (11.986 + 0.03425 * years) / 3600) * 15;
    const dec0 = 49 + 13 / 60 + (42.48 - 0.0895 * years) / 3600;
    const p = apparentPlace(ra0, dec0, 2462088.69);
    const want = { ra: (2 + 46 / 60 + 14.39 / 3600) * 15, dec: 49 + 21 / 60 + 7.45 / 3600 };
    expect(sep(p, want)).toBeLessThan(0.5);
  });

  // Stars across the band, dates from 1990 to 2050, against an independent ephemeris.
  const cases: [string, number, number, string][] = [
    ['Aldebaran', 68.98016, 16.50930, '1995-03-01T00:00:00Z'],
    ['Regolo', 152.09296, 11.96721, '2007-08-22T05:42:00Z'],
    ['Spica', 201.29825, -11.16132, '2026-12-31T12:00:00Z'],
    ['Antares', 247.35192, -26.43200, '2040-06-15T00:00:00Z'],
    ['ZC 2405', 251.0725, -27.45611, '2007-08-22T05:42:44Z'],
    ['near the equinox', 0.5, 0.2, '2050-09-23T00:00:00Z'],
    ['near 90° RA', 90.2, 23.4, '1990-12-21T00:00:00Z'],
  ];
  it.each(cases)('%s agrees with astronomy-engine within 0.6″', (_n, ra, dec, iso) => {
    const ms = Date.parse(iso);
    AE.DefineStar(AE.Body.Star1, ra / 15, dec, 1000);
    const t = AE.MakeTime(new Date(ms));
    const eq = AE.Equator(AE.Body.Star1, t, new AE.Observer(0, 0, 0), true, true);
    // Same TT on both sides: astronomy-engine's ΔT for that instant.
    const jdTT = jdOf(ms) + (t.tt - t.ut);
    expect(sep(apparentPlace(ra, dec, jdTT), { ra: eq.ra * 15, dec: eq.dec })).toBeLessThan(0.6);
  });
});

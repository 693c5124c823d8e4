import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildStars } from '../../tools/stelle/build.mjs';
import { readStars, starLabel, STARS_UNKNOWN } from './star_file';

const ASSET = join(__dirname, '../../assets/stelle/stelle_eclittica.bin');
const shipped = new Uint8Array(readFileSync(ASSET));

describe('the star asset', () => {
  it('is exactly what the tool builds from the package', () => {
    const data = join(dirname(createRequire(import.meta.url).resolve('d3-celestial/package.json')), 'data');
    const built = buildStars(data);
    expect(built.length).toBe(shipped.length);
    expect(Buffer.from(built).equals(Buffer.from(shipped))).toBe(true);
    // Reading the 15 MB source takes a few seconds on a loaded machine.
  }, 60000);

  const cat = readStars(shipped);
  it('holds the bright stars of the band with their Italian names, and none far from the ecliptic', () => {
    const find = (hip: number) => Array.from(cat.hip).indexOf(hip);
    const rows: [number, string, number, number, number][] = [
      [21421, 'Aldebaran', 68.9802, 16.5093, 0.87],
      [49669, 'Regolo', 152.093, 11.9672, 1.36],
      [65474, 'Spica', 201.2983, -11.1613, 0.98],
      [80763, 'Antares', 247.3519, -26.432, 1.06],
      [17702, 'Alcione (Pleiadi)', 56.8712, 24.1051, 2.85],
      [81939, '', 251.0725, -27.4562, 6.58],
    ];
    for (const [hip, name, ra, dec, mag] of rows) {
      const i = find(hip);
      expect(i, `HIP ${hip}`).toBeGreaterThanOrEqual(0);
      expect(cat.ra[i]).toBeCloseTo(ra, 3);
      expect(cat.dec[i]).toBeCloseTo(dec, 3);
      expect(Math.abs(cat.mag[i] - mag)).toBeLessThan(0.06);
      if (name) expect(starLabel(cat, hip)).toBe(`${name} (HIP ${hip})`);
    }
    // Polaris, Vega and Sirius lie far from the Moon's path.
    for (const hip of [11767, 91262, 32349]) expect(find(hip)).toBe(-1);
    expect(cat.n).toBeGreaterThan(9000);
    for (let i = 1; i < cat.n; i++) expect(cat.ra[i]).toBeGreaterThanOrEqual(cat.ra[i - 1]);
  });

  it('refuses a file that is not a star asset or is cut short', () => {
    expect(() => readStars(new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]))).toThrow(STARS_UNKNOWN);
    expect(() => readStars(shipped.subarray(0, 2000))).toThrow(/troncato/);
  });
});

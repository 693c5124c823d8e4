// The short lunar series stands in for the full one wherever a search only
// looks for brackets; the margins those searches allow rest on its error.
import { describe, expect, it } from 'vitest';
import { loadMoon } from './moon';

describe('the short lunar series against the full one, 1900–2100', () => {
  it('stays within 8″ on the sky and 5 km in distance, and is not the full series', () => {
    const full = { lon: 0, lat: 0, dist: 0 };
    const short = { lon: 0, lat: 0, dist: 0 };
    let sky = 0;
    let km = 0;
    // Every 1.8 days, off any round number of the terms' periods.
    for (let T = -1; T <= 1; T += 0.0000501) {
      loadMoon(T, full);
      loadMoon(T, short, true);
      const dl = (full.lon - short.lon) * 3600 * Math.cos((full.lat * Math.PI) / 180);
      const db = (full.lat - short.lat) * 3600;
      sky = Math.max(sky, Math.hypot(dl, db));
      km = Math.max(km, Math.abs(full.dist - short.dist));
    }
    expect(sky).toBeLessThan(8);
    expect(km).toBeLessThan(5);
    expect(sky).toBeGreaterThan(2);
  });
});

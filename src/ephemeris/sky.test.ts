// The Sun's altitude at the observer against astronomy-engine (apparent
// place, no refraction), over places from the Arctic to the far south and
// instants across the year.
import * as AE from 'astronomy-engine';
import { describe, expect, it } from 'vitest';
import { sunAltitude } from './events';
import { aeObserver, aeTime } from './testing/engine';

function oracleAltitude(ms: number, lat: number, lon: number): number {
  const t = aeTime(ms);
  const o = aeObserver({ lat, lon, h: 0 });
  const eq = AE.Equator(AE.Body.Sun, t, o, true, true);
  return AE.Horizon(t, o, eq.ra, eq.dec).altitude;
}

const PLACES: [string, number, number][] = [
  ['Roma', 41.9, 12.5],
  ['Santiago', -33.45, -70.67],
  ['Tromsø', 69.65, 18.96],
  ['Equatore, antimeridiano', 0, 180],
  ['Polo sud', -89.9, 0],
];
const INSTANTS = [
  Date.UTC(2026, 0, 1, 0, 0),
  Date.UTC(2026, 2, 20, 14, 46),
  Date.UTC(2026, 5, 21, 5, 30),
  Date.UTC(2026, 8, 23, 18, 5),
  Date.UTC(2026, 11, 21, 23, 59),
  Date.UTC(2030, 6, 4, 9, 17),
  Date.UTC(2020, 3, 10, 3, 0),
];

describe('sunAltitude against astronomy-engine', () => {
  it.each(PLACES)('%s', (_name, lat, lon) => {
    for (const ms of INSTANTS) {
      for (let h = 0; h < 24; h += 3) {
        const t = ms + h * 3600000;
        expect(Math.abs(sunAltitude(t, lat, lon) - oracleAltitude(t, lat, lon))).toBeLessThan(0.01);
      }
    }
  });

  it('puts the Sun near the zenith at the subsolar point and near −90° opposite it', () => {
    // 2026 June solstice, local noon at 0° longitude: declination about +23.44°.
    const ms = Date.UTC(2026, 5, 21, 12, 2);
    expect(sunAltitude(ms, 23.44, 0)).toBeGreaterThan(89.5);
    expect(sunAltitude(ms, -23.44, 180)).toBeLessThan(-89.5);
  });
});

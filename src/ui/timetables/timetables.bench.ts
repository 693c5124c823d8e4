import { bench, describe } from 'vitest';
import { selVec } from '../../ephemeris/astro';
import { moonTimes, sunEvents } from '../../ephemeris/events';
import { MOON_SPAN_H, SUN_SPAN_DAYS, moonRows, rowText, sunRows } from './timetables_logic';

const ROME = { lat: 41.9, lon: 12.5, h: 0 };
const COPERNICUS = selVec(-20.1, 9.7);
const START = Date.UTC(2026, 2, 25, 19, 18);
const QUARTER = 900_000;

let sink = 0;
let slot = 0;
describe('orari', () => {
  // Each call a new quarter hour, as at the fastest animation.
  bench('one refresh of the Moon list (30 h)', () => {
    const rows = moonRows(moonTimes(ROME, START + (slot++ % 96) * QUARTER, MOON_SPAN_H));
    for (const r of rows) sink += rowText(r).length;
  });
  bench('one "Calcola" of the feature list (31 days)', () => {
    const rows = sunRows(sunEvents(COPERNICUS, ROME, START + (slot++ % 96) * QUARTER, SUN_SPAN_DAYS), ROME);
    for (const r of rows) sink += rowText(r).length;
  });
});

export { sink };

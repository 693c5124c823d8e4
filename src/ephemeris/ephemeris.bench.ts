import * as AE from 'astronomy-engine';
import { bench, describe } from 'vitest';
import { Astro, selVec } from './astro';
import { moonTimes, sunEvents } from './events';

const START = Date.UTC(2026, 2, 14, 18, 0, 0);
const ROME = { lat: 41.9, lon: 12.5, h: 0 };
const COPERNICUS = selVec(-20.1, 9.6);

let sink = 0;

describe('lunar state', () => {
  bench('lunarState with observer (1000 instants)', () => {
    for (let i = 0; i < 1000; i++) sink += Astro.lunarState(START + i * 60000, ROME).phase.illum;
  });
});

describe('Moon rise, culmination and set over 30 hours', () => {
  bench('Events.moonTimes', () => {
    sink += moonTimes(ROME, START, 30).length;
  });
  bench('astronomy-engine rise, set and culmination', () => {
    const o = new AE.Observer(ROME.lat, ROME.lon, 0);
    const t0 = AE.MakeTime(new Date(START));
    const r = AE.SearchRiseSet(AE.Body.Moon, o, +1, t0, 1.25);
    const s = AE.SearchRiseSet(AE.Body.Moon, o, -1, t0, 1.25);
    const c = AE.SearchHourAngle(AE.Body.Moon, o, 0, t0);
    sink += (r?.ut ?? 0) + (s?.ut ?? 0) + c.time.ut;
  });
});

describe('lunar sunrise and sunset over 31 days', () => {
  bench('Events.sunEvents', () => {
    sink += sunEvents(COPERNICUS, ROME, START, 31).length;
  });
});

export { sink };

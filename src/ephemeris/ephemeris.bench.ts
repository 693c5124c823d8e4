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
    // Every rise, set and meridian transit in the same 30 hours.
    const o = new AE.Observer(ROME.lat, ROME.lon, 0);
    const t0 = AE.MakeTime(new Date(START));
    const end = t0.ut + 30 / 24;
    for (const dir of [+1, -1]) {
      let t = t0;
      for (;;) {
        const e = AE.SearchRiseSet(AE.Body.Moon, o, dir, t, end - t.ut);
        if (!e) break;
        sink += e.ut;
        t = e.AddDays(1e-4);
      }
    }
    let t = t0;
    for (;;) {
      const c = AE.SearchHourAngle(AE.Body.Moon, o, 0, t);
      if (c.time.ut > end) break;
      sink += c.time.ut;
      t = c.time.AddDays(1e-4);
    }
  });
});

describe('lunar sunrise and sunset over 31 days', () => {
  bench('Events.sunEvents', () => {
    sink += sunEvents(COPERNICUS, ROME, START, 31).length;
  });
});

export { sink };

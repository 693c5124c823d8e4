// Speed of the ephemeris: lunar states, the Moon's rise/culmination/set over
// 30 hours (against astronomy-engine doing the same), lunar sunrise and
// sunset over 31 days. Besides vitest's table, a summary line prints the
// figures in the units they are judged in.
import * as AE from 'astronomy-engine';
import { afterAll, bench, describe } from 'vitest';
import { Astro, selVec } from './astro';
import { moonTimes, sunEvents } from './events';

const START = Date.UTC(2026, 2, 14, 18, 0, 0);
const ROME = { lat: 41.9, lon: 12.5, h: 0 };
const COPERNICUS = selVec(-20.1, 9.6);
const STATES = 1000;

let sink = 0;

function lunarStates(): void {
  for (let i = 0; i < STATES; i++) sink += Astro.lunarState(START + i * 60000, ROME).phase.illum;
}

/** What one lunar state gives, from astronomy-engine: the libration, the topocentric place and the illumination. */
function engineStates(): void {
  const o = new AE.Observer(ROME.lat, ROME.lon, ROME.h);
  for (let i = 0; i < STATES; i++) {
    const t = AE.MakeTime(new Date(START + i * 60000));
    sink += AE.Libration(t).elon + AE.Equator(AE.Body.Moon, t, o, true, true).ra + AE.Illumination(AE.Body.Moon, t).phase_fraction;
  }
}

function oneMoonTimes(): void {
  sink += moonTimes(ROME, START, 30).length;
}

/** Every rise, set and meridian transit of the same 30 hours. */
function engineMoonTimes(): void {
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
}

function oneSunEvents(): void {
  sink += sunEvents(COPERNICUS, ROME, START, 31).length;
}

describe('lunar state', () => {
  bench(`lunarState with observer (${STATES} instants)`, lunarStates);
  bench(`astronomy-engine libration, topocentric place and illumination (${STATES} instants)`, engineStates);
});

describe('Moon rise, culmination and set over 30 hours', () => {
  bench('Events.moonTimes', oneMoonTimes);
  bench('astronomy-engine rise, set and culmination', engineMoonTimes);
});

describe('lunar sunrise and sunset over 31 days', () => {
  bench('Events.sunEvents', oneSunEvents);
});

/** Best of several timed rounds, in milliseconds per call. */
function bestMs(f: () => void, calls: number): number {
  for (let i = 0; i < calls; i++) f();
  let best = Infinity;
  for (let r = 0; r < 7; r++) {
    const t0 = performance.now();
    for (let i = 0; i < calls; i++) f();
    best = Math.min(best, (performance.now() - t0) / calls);
  }
  return best;
}

afterAll(() => {
  const stateUs = (bestMs(lunarStates, 20) * 1000) / STATES;
  const engineUs = (bestMs(engineStates, 5) * 1000) / STATES;
  console.log(
    [
      `lunar states per second: ${Math.round(1e6 / stateUs).toLocaleString('en')} (${stateUs.toFixed(2)} µs each)`,
      `astronomy-engine, libration + topocentric place + illumination: ${engineUs.toFixed(2)} µs per instant; lunarState ${(engineUs / stateUs).toFixed(1)}× faster`,
      `moonTimes, 30 h: ${bestMs(oneMoonTimes, 50).toFixed(3)} ms; astronomy-engine, same events: ${bestMs(engineMoonTimes, 50).toFixed(3)} ms`,
      `sunEvents, 31 days: ${bestMs(oneSunEvents, 50).toFixed(3)} ms`,
    ].join('\n'),
  );
});

export { sink };

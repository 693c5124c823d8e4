import { bench, describe } from 'vitest';
import { selVec } from '../../ephemeris/astro';
import { DEFAULT_TOLERANCES, searchSameLighting } from './same_lighting';
import { runToEnd } from './stretches';
import { searchWindows } from './windows';

const ROME = { lat: 41.9, lon: 12.5, h: 0 };
const PLATO = selVec(-9.3, 51.6);
const START = Date.UTC(2026, 2, 25, 19, 18);
const DEFAULTS = { lunar: 'entrambi', eMin: 0.5, eMax: 14, moonMin: 15, skyMax: -6 } as const;

let sink = 0;
describe('pianifica', () => {
  bench('Plato windows, 90 days', () => {
    sink += runToEnd(searchWindows({ ...DEFAULTS, v: PLATO, obs: ROME, start: START, days: 90 })).rows.length;
  });
  bench('Plato windows, 365 days', () => {
    sink += runToEnd(searchWindows({ ...DEFAULTS, v: PLATO, obs: ROME, start: START, days: 365 })).rows.length;
  });
  bench('Plato windows, 365 days, any sky, Moon above −10°', () => {
    sink += runToEnd(searchWindows({ ...DEFAULTS, v: PLATO, obs: ROME, start: START, days: 365, skyMax: null, moonMin: -10 })).rows.length;
  });
  bench('same lighting, 3 years', () => {
    sink += runToEnd(searchSameLighting({ ref: START, obs: ROME, moonMin: 15, skyMax: -6, tol: DEFAULT_TOLERANCES })).length;
  }, { iterations: 5 });
});

export { sink };

import { bench, describe } from 'vitest';
import { lunarEclipses, nextEclipses } from './eclipses';
import { craterTimingsOf } from './eclipse_shadow';

const START = Date.UTC(2000, 0, 1);
const CENTURY = 100 * 365.25 * 86400000;
const total = lunarEclipses(Date.UTC(2028, 11, 30), Date.UTC(2029, 0, 2))[0];
const CRATERS = Array.from({ length: 24 }, (_, i) => ({ name: String(i), lat: -60 + 5 * i, lon: -70 + 6 * i }));

let sink = 0;
describe('eclissi', () => {
  bench('lunar eclipses over 100 years', () => {
    sink += lunarEclipses(START, START + CENTURY).length;
  }, { iterations: 3 });
  bench('the next five eclipses', () => {
    sink += nextEclipses(Date.UTC(2026, 11, 31), 5).length;
  });
  bench('crater timings of one total eclipse (24 craters)', () => {
    sink += craterTimingsOf(total, CRATERS).length;
  });
});

export { sink };

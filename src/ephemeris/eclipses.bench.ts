import { bench, describe } from 'vitest';
import { lunarEclipses, nextEclipses } from './eclipses';

const START = Date.UTC(2000, 0, 1);
const CENTURY = 100 * 365.25 * 86400000;

let sink = 0;
describe('eclissi', () => {
  bench('lunar eclipses over 100 years', () => {
    sink += lunarEclipses(START, START + CENTURY).length;
  }, { iterations: 5 });
  bench('the next five eclipses', () => {
    sink += nextEclipses(Date.UTC(2026, 11, 31), 5).length;
  });
});

export { sink };

import { bench, describe } from 'vitest';
import { lunarEclipses } from '../ephemeris/eclipses';
import { eclipseInputs, eclipseShiftPx } from './eclipse_inputs';

const total = lunarEclipses(Date.UTC(2028, 11, 30), Date.UTC(2029, 0, 2))[0];

let sink = 0;
describe('the Earth’s shadow in a frame', () => {
  bench('shadow inputs during an eclipse', () => {
    sink += eclipseInputs(total.max, 2).on;
  });
  bench('shadow inputs outside an eclipse', () => {
    sink += eclipseInputs(total.max + 5 * 86400000, 2).on;
  });
  bench('the live tick’s shadow check', () => {
    sink += eclipseShiftPx(total.max, total.max + 1000, 350);
  });
});

export { sink };

import { bench, describe } from 'vitest';
import { defaults } from '../settings';
import { computeView, llVec, proj, unproj } from './geometry';

const set = { ...defaults(false), frame: 'horizon', orient: 'diagonale', libr: true, useTopo: true };
const vw = { zoom: 3, ox: 40, oy: -25 };
const g = { l: 0, b: 0 };
const lib = { l: 4.2, b: -3.1, P: 17.5 };
const st = { geo: lib, topo: { ...lib, q: 38 }, sunSel: { l: 60, b: 1.2 } };
const vp = computeView(st, set, vw, g, 1280, 800);

// Surface points spread over the near side, and screen points across the disc.
const POINTS = Array.from({ length: 256 }, (_, i) => llVec(((i * 37) % 160) - 80, ((i * 53) % 170) - 85));
const SCREEN: [number, number][] = Array.from({ length: 256 }, (_, i) => [
  vp.cx + (((i * 29) % 256) / 128 - 1) * vp.rz, vp.H - vp.cyGL + (((i * 71) % 256) / 128 - 1) * vp.rz,
]);

let at = 0;
let sink = 0;

describe('view geometry per call', () => {
  bench('proj', () => {
    sink += proj(vp, POINTS[at++ & 255]).x;
  });
  bench('unproj', () => {
    const [x, y] = SCREEN[at++ & 255];
    const v = unproj(vp, x, y);
    if (v) sink += v[0];
  });
  bench('computeView', () => {
    sink += computeView(st, set, vw, g, 1280, 800).th;
  });
});

export { sink };

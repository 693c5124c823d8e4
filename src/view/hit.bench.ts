import { readFileSync } from 'node:fs';
import { bench, describe } from 'vitest';
import type { LunarState } from '../ephemeris/astro';
import { setCraters } from '../catalogue/catalogue';
import { csvToCraters } from '../catalogue/csv';
import { defaults, S } from '../settings';
import { G, VW, shell } from '../state';
import { computeView } from './geometry';
import { hitTest } from './hit';

// The imported gazetteer's 5000 craters are the active list, as after a CSV import.
const GPN = readFileSync(new URL('../../../shared/data/moon-gazetteer-gpn.csv', import.meta.url), 'utf8');
setCraters(csvToCraters(GPN));
Object.assign(S, defaults(false), { pov: 'libero' });
Object.assign(VW, { zoom: 1, ox: 0, oy: 0 });
Object.assign(G, { l: 0, b: 0 });
shell.ST = { sunSel: { l: 0, b: 0 } } as unknown as LunarState;
const vp = computeView(1280, 800);

// A mouse path across the disc, one position per move event.
const PATH: [number, number][] = [];
for (let i = 0; i < 200; i++) {
  const t = i / 199;
  PATH.push([vp.cx + (t - 0.5) * 1.8 * vp.rz, 400 + Math.sin(t * 9) * 0.6 * vp.rz]);
}

let found = 0;
let at = 0;

describe('hit test per mouse move', () => {
  bench('hitTest, 5000 craters of the gazetteer active (one move)', () => {
    const [x, y] = PATH[at++ % PATH.length];
    if (hitTest(vp, x, y)) found++;
  });
});

export { found };

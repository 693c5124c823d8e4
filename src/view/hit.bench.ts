import { readFileSync } from 'node:fs';
import { bench, describe } from 'vitest';
import { FEAT, craters, setCraters } from '../catalogue/catalogue';
import { csvToCraters } from '../catalogue/csv';
import { defaults } from '../settings';
import { computeView } from './geometry';
import { findFeature, shownKinds, type HitLists } from './hit';

// The imported gazetteer's 5000 craters are the active list, as after a CSV import.
const GPN = readFileSync(new URL('../../data/moon-gazetteer-gpn.csv', import.meta.url), 'utf8');
setCraters(csvToCraters(GPN));
const set = { ...defaults(false), pov: 'libero' };
const st = { geo: { l: 0, b: 0, P: 0 }, sunSel: { l: 0, b: 0 } };
const vp = computeView(st, set, { zoom: 1, ox: 0, oy: 0 }, { l: 0, b: 0 }, 1280, 800);
// What the pointer's readout hands the search: the live lists and the label toggles.
const lists: HitLists = { sites: FEAT.sites, craters, ranges: FEAT.ranges, rilles: FEAT.rilles, mares: FEAT.mares };
const show = shownKinds(set);

// A mouse path across the disc, one position per move event.
const PATH: [number, number][] = [];
for (let i = 0; i < 200; i++) {
  const t = i / 199;
  PATH.push([vp.cx + (t - 0.5) * 1.8 * vp.rz, 400 + Math.sin(t * 9) * 0.6 * vp.rz]);
}

let found = 0;
let at = 0;

describe('hit test per mouse move', () => {
  bench('hit test, 5000 craters of the gazetteer active (one move)', () => {
    const [x, y] = PATH[at++ % PATH.length];
    if (findFeature(vp, x, y, 1, lists, show)) found++;
  });
});

export { found };

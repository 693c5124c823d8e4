import { readFileSync } from 'node:fs';
import { afterAll, bench, describe } from 'vitest';
import { FEAT, craters } from '../../catalogue/catalogue';
import { useCraterCsv } from '../../catalogue/craterset';
import { Astro, selVec } from '../../ephemeris/astro';
import { pickTonight, type TonightView } from './tonight_logic';

// The largest crater list the import accepts, active as after a CSV import.
const GPN = readFileSync(new URL('../../../data/moon-gazetteer-gpn.csv', import.meta.url), 'utf8');
useCraterCsv(GPN);

// A first-quarter evening in Rome, when the terminator crosses the near side.
const st = Astro.lunarState(Date.UTC(2026, 2, 25, 19, 18), { lat: 41.9, lon: 12.5, h: 0 });
const view: TonightView = {
  sun: selVec(st.sunSel.l, st.sunSel.b),
  V: selVec(st.topo!.l, st.topo!.b),
  ls: st.sunSel.l,
};
const refresh = () => pickTonight(view, { craters, ranges: FEAT.ranges, rilles: FEAT.rilles });

let sink = 0;
describe(`cosa osservare adesso, ${craters.length} crateri`, () => {
  bench('one refresh of the list', () => {
    sink += refresh().length;
  });
});

afterAll(() => {
  const n = 200;
  const t0 = performance.now();
  for (let i = 0; i < n; i++) sink += refresh().length;
  const mean = (performance.now() - t0) / n;
  console.log(`cosa osservare adesso su ${craters.length} crateri: ${mean.toFixed(3)} ms per aggiornamento (limite 5 ms)`);
});

export { sink };

// The overlay's own work with the whole nomenclature in, without the canvas:
// candidate selection, collision tests and the calls, on a recording context,
// at zoom 1, 8 and 16 around Copernicus on 1280 × 800 and on a phone.
import { readFileSync } from 'node:fs';
import { afterAll, bench, describe } from 'vitest';
import { DEFAULT_CRATERS, FEAT } from '../catalogue/catalogue';
import { NOMEN_LAYER } from '../catalogue/nomen_layer';
import { parseNomenclature, setNomenclature } from '../catalogue/nomenclature';
import { featureIndex } from '../catalogue/search';
import { defaults } from '../settings';
import { drawScene } from './overlay';
import { freeView, scene } from './overlay_fixture';
import { Recorder } from './overlay_recorder';

setNomenclature(parseNomenclature(readFileSync(new URL('../../assets/nomenclatura/nomenclatura.txt', import.meta.url), 'utf8')), 'caricata');
featureIndex();

const SCREENS = [
  { what: '1280×800', W: 1280, H: 800, area: { x: 0, y: 0, w: 970, h: 800 }, k: 1 },
  { what: 'telefono 1170×2532', W: 1170, H: 2532, area: { x: 0, y: 0, w: 1170, h: 2532 }, k: 3 },
];
const set = { ...defaults(false) };
const cases = SCREENS.flatMap((s) => [1, 8, 16].map((zoom) => {
  const vp = freeView({ W: s.W, H: s.H, zoom, l: zoom === 1 ? 0 : -20.1, b: zoom === 1 ? 0 : 9.6, area: s.area });
  const rec = new Recorder(s.W, s.H);
  const inp = scene({ set, craters: DEFAULT_CRATERS, feat: FEAT, nomen: NOMEN_LAYER, k: s.k });
  return { name: `${s.what}, zoom ${zoom}`, run: () => { rec.ops.length = 0; drawScene(rec.asContext(), vp, inp); } };
}));

describe('overlay with the whole nomenclature (calls on a recording context)', () => {
  for (const c of cases) bench(c.name, c.run);
});

afterAll(() => {
  for (const c of cases) {
    for (let i = 0; i < 20; i++) c.run();
    const ms: number[] = [];
    for (let i = 0; i < 100; i++) {
      const t0 = performance.now();
      c.run();
      ms.push(performance.now() - t0);
    }
    ms.sort((a, b) => a - b);
    console.log(`overlay, nomenclatura completa, ${c.name}: ${ms[50].toFixed(2)} ms per fotogramma (mediana, senza rasterizzazione)`);
  }
});

// The whole nomenclature in the app: the asset's size over the wire, the time
// to read it and rebuild the index, the heap it takes, and one search
// keystroke with everything loaded (9007 names, the Italian forms, the
// built-in lists and the 5000 craters of an imported gazetteer CSV).
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { afterAll, bench, describe } from 'vitest';
import { useCraterCsv } from './craterset';
import { parseNomenclature, setNomenclature } from './nomenclature';
import { FIND_LIST, doSearch, featureIndex } from './search';

const TEXT = readFileSync(new URL('../../assets/nomenclatura/nomenclatura.txt', import.meta.url), 'utf8');
const heap = () => process.memoryUsage().heapUsed;
const gc = (globalThis as { gc?: () => void }).gc;
gc?.();
const h0 = heap();
const NOMEN = parseNomenclature(TEXT);
setNomenclature(NOMEN, 'caricata');
featureIndex();
gc?.();
const heapMB = (heap() - h0) / 1048576;

const WORDS = ['copernicus a', 'platone', 'mare della tranquillità', 'schröter', 'apollo 11', 'a', 'zz'];
const KEYSTROKES = WORDS.flatMap((w) => Array.from({ length: w.length }, (_, i) => w.slice(0, i + 1)));
let sink = 0;
let next = 0;

describe('the whole nomenclature', () => {
  bench('reading the asset', () => {
    sink += parseNomenclature(TEXT).length;
  });
  bench('rebuilding the index and the label lists', () => {
    featureIndex();
    sink += FIND_LIST.length;
  });
  bench(`one keystroke over ${FIND_LIST.length} entries`, () => {
    sink += doSearch(KEYSTROKES[next]).length;
    next = (next + 1) % KEYSTROKES.length;
  });
});

function keystroke(): { mean: number; worst: number } {
  let worst = 0;
  let total = 0;
  for (let r = 0; r < 30; r++) {
    for (const q of KEYSTROKES) {
      const t0 = performance.now();
      sink += doSearch(q).length;
      const dt = performance.now() - t0;
      total += dt;
      worst = Math.max(worst, dt);
    }
  }
  return { mean: total / (30 * KEYSTROKES.length), worst };
}

afterAll(() => {
  const raw = Buffer.byteLength(TEXT);
  const gz = gzipSync(TEXT, { level: 9 }).length;
  console.log(`nomenclatura: ${NOMEN.length} nomi, ${(raw / 1024).toFixed(0)} KiB, ${(gz / 1024).toFixed(0)} KiB gzip (note sull'origine comprese); ` +
    `heap ${gc ? heapMB.toFixed(1) + ' MiB' : 'n/d (serve --expose-gc)'}`);
  const a = keystroke();
  console.log(`ricerca con la nomenclatura completa (${FIND_LIST.length} voci): ${a.mean.toFixed(3)} ms per tasto in media, ${a.worst.toFixed(3)} al peggio (limite 2 ms)`);
  const GPN = readFileSync(new URL('../../data/moon-gazetteer-gpn.csv', import.meta.url), 'utf8');
  useCraterCsv(GPN);
  const b = keystroke();
  console.log(`ricerca con la nomenclatura e 5000 crateri da CSV (${FIND_LIST.length} voci): ${b.mean.toFixed(3)} ms per tasto in media, ${b.worst.toFixed(3)} al peggio`);
});

export { sink };

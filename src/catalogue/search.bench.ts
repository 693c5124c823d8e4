import { readFileSync } from 'node:fs';
import { afterAll, bench, describe } from 'vitest';
import { useCraterCsv } from './craterset';
import { FIND_LIST, doSearch } from './search';

// The index as it stands with the largest crater CSV the import accepts.
const GPN = readFileSync(new URL('../../data/moon-gazetteer-gpn.csv', import.meta.url), 'utf8');
useCraterCsv(GPN);

// What a user types, one keystroke at a time: each prefix is one search.
const WORDS = ['copernicus', 'mare imbrium', 'schröter', 'apollo 11', 'a', 'zz'];
const KEYSTROKES = WORDS.flatMap((w) => Array.from({ length: w.length }, (_, i) => w.slice(0, i + 1)));

let sink = 0;
let next = 0;

describe(`search over ${FIND_LIST.length} entries`, () => {
  bench('one keystroke', () => {
    sink += doSearch(KEYSTROKES[next]).length;
    next = (next + 1) % KEYSTROKES.length;
  });
});

afterAll(() => {
  let worst = 0;
  let total = 0;
  for (let r = 0; r < 50; r++) {
    for (const q of KEYSTROKES) {
      const t0 = performance.now();
      sink += doSearch(q).length;
      const dt = performance.now() - t0;
      total += dt;
      worst = Math.max(worst, dt);
    }
  }
  const mean = total / (50 * KEYSTROKES.length);
  console.log(`ricerca su ${FIND_LIST.length} voci: ${mean.toFixed(3)} ms per tasto in media, ${worst.toFixed(3)} ms al peggio (limite 2 ms)`);
});

export { sink };

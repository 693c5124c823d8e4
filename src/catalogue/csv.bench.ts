import { readFileSync } from 'node:fs';
import { bench, describe } from 'vitest';
import { csvToCraters } from './csv';

const DATA = new URL('../../data/', import.meta.url);
const USGS = readFileSync(new URL('moon-nomenclature-usgs.csv', DATA), 'utf8');
const GPN = readFileSync(new URL('moon-gazetteer-gpn.csv', DATA), 'utf8');

let sink = 0;

describe('crater CSV reading', () => {
  bench('IAU nomenclature export (9007 features, 2.2 MB)', () => {
    sink += csvToCraters(USGS).length;
  });
  bench('older quoted export (9115 rows, 5000 kept)', () => {
    sink += csvToCraters(GPN).length;
  });
});

export { sink };

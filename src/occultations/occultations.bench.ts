import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { bench, describe } from 'vitest';
import { searchOccultations, type OccStar } from './search';
import { readStars } from './star_file';

const bytes = new Uint8Array(readFileSync(join(__dirname, '../../assets/stelle/stelle_eclittica.bin')));
const cat = readStars(bytes);
const stars: OccStar[] = Array.from(cat.hip, (id, i) => ({ id, ra: cat.ra[i], dec: cat.dec[i], mag: cat.mag[i] }));
const ROME = { lat: 41.9, lon: 12.5, h: 0 };
const FROM = Date.UTC(2027, 0, 1);
const DAY = 86400000;

describe('occultation predictions for one place', () => {
  for (const days of [30, 365]) {
    for (const mag of [7, 9]) {
      bench(`${days} days to magnitude ${mag}`, () => {
        searchOccultations(stars, FROM, FROM + days * DAY, ROME, { magLimit: mag });
      }, { iterations: days === 365 ? 2 : 5 });
    }
  }
});

describe('the star asset', () => {
  bench(`reading ${bytes.length} bytes, ${cat.n} stars`, () => {
    readStars(bytes);
  });
});

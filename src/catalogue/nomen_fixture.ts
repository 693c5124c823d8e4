// For tests: the shipped nomenclature, put in (and the index rebuilt with it)
// for the tests of one file, and taken out again after them.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll } from 'vitest';
import { parseNomenclature, setNomenclature, type NomFeature } from './nomenclature';
import { featureIndex } from './search';

export const SHIPPED_NOMENCLATURE: NomFeature[] = parseNomenclature(
  readFileSync(new URL('../../assets/nomenclatura/nomenclatura.txt', import.meta.url), 'utf8'),
);

/** Registers the put-in before the file's tests and the take-out after them. */
export function withShippedNomenclature(): void {
  beforeAll(() => {
    setNomenclature(SHIPPED_NOMENCLATURE, 'caricata');
    featureIndex();
  });
  afterAll(() => {
    setNomenclature([], 'attesa');
    featureIndex();
  });
}

// The generated lunar series must be the ones the theory's rows give.
import { readFileSync, writeFileSync } from 'node:fs';
import full from 'astronomia/data/elpMppDeFull';
import { describe, expect, it } from 'vitest';
import { COARSE_CUT, CUT, moonTermsSource, type ElpData, type Thresholds } from './codegen/elp';

const CASES: [string, Thresholds][] = [
  ['moon_terms.ts', CUT],
  ['moon_coarse_terms.ts', COARSE_CUT],
];

describe('generated lunar series', () => {
  it.each(CASES)('%s is up to date with the rows of ELP/MPP02', (name, cut) => {
    const file = new URL(`./${name}`, import.meta.url);
    const want = moonTermsSource(full as unknown as ElpData, cut);
    if (process.env.WRITE_TERMS) writeFileSync(file, want);
    expect(readFileSync(file, 'utf8')).toBe(want);
  }, 60000);
});

// The generated lunar series must be the one the theory's rows give.
import { readFileSync, writeFileSync } from 'node:fs';
import full from 'astronomia/data/elpMppDeFull';
import { describe, expect, it } from 'vitest';
import { moonTermsSource, type ElpData } from './codegen/elp';

const FILE = new URL('./moon_terms.ts', import.meta.url);

describe('generated lunar series', () => {
  it('is up to date with the rows of ELP/MPP02', () => {
    const want = moonTermsSource(full as unknown as ElpData);
    if (process.env.WRITE_TERMS) writeFileSync(FILE, want);
    expect(readFileSync(FILE, 'utf8')).toBe(want);
  }, 60000);
});

// The generated solar series must be the one the rows of VSOP87D give.
import { readFileSync, writeFileSync } from 'node:fs';
import earth from 'astronomia/data/vsop87Dearth';
import { describe, expect, it } from 'vitest';
import { sunTermsSource } from './codegen/vsop';

const FILE = new URL('./sun_terms.ts', import.meta.url);

describe('generated solar series', () => {
  it('is up to date with the rows of VSOP87D', () => {
    const want = sunTermsSource(earth);
    if (process.env.WRITE_TERMS) writeFileSync(FILE, want);
    expect(readFileSync(FILE, 'utf8')).toBe(want);
  }, 60000);
});

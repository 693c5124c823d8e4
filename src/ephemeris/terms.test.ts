// The generated series code must be the one its table rows give.
import { readFileSync, writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { termsSource } from './codegen/terms';

const FILE = new URL('./terms.ts', import.meta.url);

describe('generated series code', () => {
  it('is up to date with the table rows', () => {
    const want = termsSource();
    if (process.env.WRITE_TERMS) writeFileSync(FILE, want);
    expect(readFileSync(FILE, 'utf8')).toBe(want);
  });
});

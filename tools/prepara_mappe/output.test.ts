import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { ErroreIngresso } from './errors.mjs';
import { writeAllOrNothing } from './output.mjs';
import { scratch } from './test_util';

const tmp = scratch();
afterAll(tmp.done);
const bytes = (s: string) => new TextEncoder().encode(s);

describe('writing the pair all or nothing', () => {
  it('creates the folder and replaces earlier files, leaving nothing else behind', () => {
    const dir = join(tmp.dir, 'nuova/cartella');
    writeAllOrNothing(dir, { 'a.bin': bytes('1'), 'b.jpg': bytes('2') });
    writeAllOrNothing(dir, { 'a.bin': bytes('3'), 'b.jpg': bytes('4') });
    expect(readdirSync(dir).sort()).toEqual(['a.bin', 'b.jpg']);
    expect([readFileSync(join(dir, 'a.bin'), 'utf8'), readFileSync(join(dir, 'b.jpg'), 'utf8')]).toEqual(['3', '4']);
  });

  it('on a failure keeps the earlier files, removes its temporary ones and the folders it made', () => {
    const old = join(tmp.dir, 'vecchia');
    mkdirSync(old);
    writeFileSync(join(old, 'a.bin'), 'vecchio');
    // The second file cannot be written (its folder does not exist).
    const failing = { 'a.bin': bytes('nuovo'), 'manca/b.jpg': bytes('x') };
    expect(() => writeAllOrNothing(old, failing)).toThrow(ErroreIngresso);
    expect(readdirSync(old)).toEqual(['a.bin']);
    expect(readFileSync(join(old, 'a.bin'), 'utf8')).toBe('vecchio');

    const fresh = join(tmp.dir, 'mai/creata');
    expect(() => writeAllOrNothing(fresh, failing)).toThrow(/impossibile scrivere/);
    expect(existsSync(join(tmp.dir, 'mai'))).toBe(false);
  });
});

import { afterEach, describe, expect, it, vi } from 'vitest';
import { idbDel, idbGet, idbSet } from './idb';

describe('object store without IndexedDB', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['missing', undefined],
    ['refusing to open', { open: () => { throw new Error('SecurityError'); } }],
  ])('%s: every operation rejects later and never throws at the call', async (_name, factory) => {
    vi.stubGlobal('indexedDB', factory);
    for (const op of [() => idbGet('color'), () => idbSet('craterCsv', 'x'), () => idbDel('height')]) {
      let p: Promise<unknown> | undefined;
      expect(() => (p = op())).not.toThrow();
      await expect(p).rejects.toBeInstanceOf(Error);
    }
  });
});

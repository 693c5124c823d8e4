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

// A stand-in for IndexedDB whose write requests succeed and whose
// transactions then end as told: completed, or aborted as a full store does.
function fakeStore(end: 'complete' | 'abort') {
  const tx: Record<string, any> = { error: null };
  const db = {
    transaction: () => tx,
    close: () => {},
    objectStoreNames: { contains: () => true },
  };
  tx.objectStore = () => ({
    put: () => request('ok'),
    get: () => request('valore'),
    delete: () => request(undefined),
  });
  function request(result: unknown) {
    const req: Record<string, any> = { result };
    setTimeout(() => {
      req.onsuccess?.();
      setTimeout(() => {
        if (end === 'complete') tx.oncomplete?.();
        else {
          tx.error = new DOMException('quota', 'QuotaExceededError');
          tx.onabort?.();
        }
      }, 5);
    }, 1);
    return req;
  }
  return {
    open: () => {
      const req: Record<string, any> = { result: db };
      setTimeout(() => req.onsuccess?.(), 0);
      return req;
    },
  };
}

describe('object store writes', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('count as kept only when their transaction completes', async () => {
    vi.stubGlobal('indexedDB', fakeStore('complete'));
    await expect(idbSet('craterCsv', 'x')).resolves.toBeUndefined();
    await expect(idbGet('craterCsv')).resolves.toBe('valore');
    vi.stubGlobal('indexedDB', fakeStore('abort'));
    await expect(idbSet('craterCsv', 'x')).rejects.toMatchObject({ name: 'QuotaExceededError' });
    await expect(idbDel('craterCsv')).rejects.toMatchObject({ name: 'QuotaExceededError' });
  });
});

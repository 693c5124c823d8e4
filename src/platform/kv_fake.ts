// A key-value store for the Node tests: one that works, one that throws at
// every call (storage disabled), or one that reads but refuses every write
// (a full store). Only tests import this file.

export type FakeStore = 'ok' | 'throws' | 'full';

export function installStore(kind: FakeStore = 'ok'): Map<string, string> {
  const data = new Map<string, string>();
  const fail = (why: string) => () => {
    throw new Error(why);
  };
  (globalThis as { localStorage?: unknown }).localStorage = {
    getItem: kind === 'throws' ? fail('storage disabled') : (k: string) => data.get(k) ?? null,
    setItem: kind === 'ok' ? (k: string, v: string) => void data.set(k, v) : fail(kind === 'full' ? 'QuotaExceededError' : 'storage disabled'),
    removeItem: (k: string) => void data.delete(k),
  };
  return data;
}

export function removeStore(): void {
  delete (globalThis as { localStorage?: unknown }).localStorage;
}

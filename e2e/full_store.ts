// Two ways the object store refuses to keep what it is given, both made in
// the page itself so that they hold whatever the browser's own quota does: a
// write whose request succeeds but whose transaction then aborts (that is how
// a full store reports its quota failure, at commit), and a write refused at
// once with a quota error.
import type { Page } from '@playwright/test';

export type StoreTrouble = 'abort' | 'refuse';

/** Makes the object store refuse writes, in this page and after reloads. */
export async function refuseWrites(page: Page, how: StoreTrouble): Promise<void> {
  const install = (how: StoreTrouble) => {
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
      if (how === 'refuse') throw new DOMException('Spazio esaurito', 'QuotaExceededError');
      const req = put.apply(this, args);
      const tx = this.transaction;
      req.addEventListener('success', () => { try { tx.abort(); } catch { /* already over */ } });
      return req;
    };
  };
  await page.addInitScript(install, how);
  await page.evaluate(install, how);
}

/** The keys of the object store "tervina-maps" / "f", read directly. */
export function storeKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => new Promise<string[]>((resolve) => {
    const req = indexedDB.open('tervina-maps', 1);
    req.onupgradeneeded = () => req.result.createObjectStore('f');
    req.onsuccess = () => {
      const g = req.result.transaction('f', 'readonly').objectStore('f').getAllKeys();
      g.onsuccess = () => { req.result.close(); resolve((g.result as string[]).sort()); };
      g.onerror = () => { req.result.close(); resolve([]); };
    };
    req.onerror = () => resolve([]);
  }));
}

// Two ways the object store refuses to keep what it is given: an origin over
// its quota (the browser's own limit, set tiny through the developer
// protocol), and writes whose request succeeds but whose transaction then
// aborts, as a quota failure is reported at commit.
import type { Page } from '@playwright/test';

export type StoreTrouble = 'quota' | 'abort';

/** Makes the object store of the page's origin refuse writes; call after the page has loaded once. */
export async function refuseWrites(page: Page, how: StoreTrouble): Promise<void> {
  if (how === 'quota') {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(page.url()).origin, quotaSize: 1 });
    return;
  }
  const abortAfterSuccess = () => {
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
      const req = put.apply(this, args);
      const tx = this.transaction;
      req.addEventListener('success', () => { try { tx.abort(); } catch { /* already over */ } });
      return req;
    };
  };
  await page.addInitScript(abortAfterSuccess);
  await page.evaluate(abortAfterSuccess);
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

import { expect, test } from './test';
import { type Page } from '@playwright/test';
import { openApp, openSection, waitReady } from './shell_util';

const craterNames = (page: Page) =>
  page.evaluate(() => window.__tervina.craters().map((c: { name: string }) => c.name));

test('storage that throws and a missing IndexedDB leave the program running on the defaults', async ({ page }) => {
  await page.addInitScript(() => {
    const refuse = () => {
      throw new DOMException('storage disabled', 'SecurityError');
    };
    Object.defineProperty(window, 'localStorage', { get: refuse, configurable: true });
    Object.defineProperty(window, 'indexedDB', { value: undefined, configurable: true });
  });
  const errors = await openApp(page);
  const s = await page.evaluate(() => window.__tervina.S);
  expect([s.night, s.lat, s.orient, s.scopeF]).toEqual([false, 41.9, 'diretto', 900]);
  expect((await craterNames(page)).length).toBeGreaterThan(100);
  // Changes still work, in memory.
  await openSection(page, 'Vista');
  await page.getByLabel('Modalità notturna rossa').check();
  await expect(page.locator('html')).toHaveClass(/night/);
  await openSection(page, 'Osservatore');
  await page.locator('#odet').getByLabel('Nome').fill('Vetta');
  await page.getByRole('button', { name: 'Salva questa località' }).click();
  // Kept for as long as the page is open, and not reported as saved.
  await expect(page.locator('#pmsg')).toHaveText('“Vetta” non salvata: il browser ha rifiutato la scrittura. Resta utilizzabile finché la pagina è aperta.');
  await expect(page.locator('#places option:checked')).toHaveText('Vetta');
  expect(errors).toEqual([]);
});

test('writes that fail keep the settings in memory, and an IndexedDB that refuses to open is skipped', async ({ page }) => {
  await page.addInitScript(() => {
    Storage.prototype.setItem = () => {
      throw new DOMException('quota', 'QuotaExceededError');
    };
    IDBFactory.prototype.open = () => {
      throw new DOMException('blocked', 'SecurityError');
    };
  });
  const errors = await openApp(page);
  await openSection(page, 'Etichette e reticolo');
  await page.getByLabel('Reticolo selenografico').check();
  expect(await page.evaluate(() => window.__tervina.S.grid)).toBe(true);
  expect(await page.evaluate(() => localStorage.getItem('tervina.v1'))).toBeNull();
  expect(errors).toEqual([]);
});

test('a crater CSV kept in the object store is the active list at the next start', async ({ page }) => {
  await openApp(page);
  const builtIn = await craterNames(page);
  // The store was created by the program's own first access at start.
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const req = indexedDB.open('tervina-maps', 1);
        req.onsuccess = () => {
          const tx = req.result.transaction('f', 'readwrite');
          tx.objectStore('f').put('nome,lat,lon,diametro_km\nAlfa,10,20,30\nBeta,-5,6,40\n', 'craterCsv');
          tx.oncomplete = () => {
            req.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
        req.onerror = () => reject(req.error);
      }),
  );
  await page.reload();
  await waitReady(page);
  await expect.poll(() => craterNames(page)).toEqual(['Alfa', 'Beta']);
  // A text that yields no crater leaves the built-in list.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const req = indexedDB.open('tervina-maps', 1);
        req.onsuccess = () => {
          const tx = req.result.transaction('f', 'readwrite');
          tx.objectStore('f').put('solo testo', 'craterCsv');
          tx.oncomplete = () => (req.result.close(), resolve());
        };
      }),
  );
  await page.reload();
  await waitReady(page);
  expect(await craterNames(page)).toEqual(builtIn);
});

// Shared steps of the observing log's browser tests: open the page at a
// stopped instant, log a feature as a person does, and read the log's own
// database back to check what was kept.
import { expect, type Page } from '@playwright/test';
import { openApp, openSection } from './shell_util';

/** Two days after the first quarter of March 2026: the morning terminator has passed Copernicus. */
export const EVENING = Date.parse('2026-03-27T21:00:00Z');
export const AT_EVENING = './?res=256#t=2026-03-27T21:00Z';

export async function openDiary(page: Page, path = AT_EVENING): Promise<string[]> {
  const errors = await openApp(page, path);
  await page.waitForFunction(() => window.__tervina.diary.loaded());
  await openSection(page, 'Diario');
  return errors;
}

/** Types a feature, a note, and presses "Salva"; waits for the message line to change. */
export async function logFeature(page: Page, name: string, note = ''): Promise<string> {
  await page.locator('#dyobj').fill(name);
  await page.locator('#dynote').fill(note);
  const msg = page.locator('#dymsg');
  const before = await msg.textContent();
  await page.locator('#dysave').click();
  await expect(msg).not.toHaveText(before ?? '');
  return (await msg.textContent()) ?? '';
}

/** Every entry kept in the log's database, as stored. */
export function storedEntries(page: Page): Promise<any[]> {
  return page.evaluate(() => new Promise<any[]>((resolve, reject) => {
    const req = indexedDB.open('tervina-diario', 1);
    req.onerror = () => reject(req.error);
    req.onsuccess = () => {
      const db = req.result;
      if (!db.objectStoreNames.contains('entries')) {
        db.close();
        resolve([]);
        return;
      }
      const get = db.transaction('entries').objectStore('entries').getAll();
      get.onsuccess = () => {
        db.close();
        resolve(get.result);
      };
      get.onerror = () => reject(get.error);
    };
  }));
}

/** The names of the rows shown, in order. */
export function rowNames(page: Page): Promise<string[]> {
  return page.locator('#dylist .dyrow b').allTextContents();
}

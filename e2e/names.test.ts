// The whole nomenclature in the running app: it arrives after the first
// frame and the search finds Italian names, satellite craters and the note on
// a name; without it the built-in lists serve and "Dati e qualità" says so;
// at zoom 1 the landmark craters are named first.
import type { Page } from '@playwright/test';
import { expect, test } from './test';
import { openApp, openSection, seed } from './shell_util';
import { search } from './catalogue-panel-util';

const APP = './?res=256';
const FULL = '2027-01-22T12:18Z';
const LAST_QUARTER = '2027-01-29T10:56Z';

const nomen = (page: Page) => page.evaluate(() => window.__tervina.nomen());

test('the nomenclature arrives after the first frame; Italian names, satellites and the note on a name are found', async ({ page }) => {
  // One of the user's elements that the IAU list also names: kept, and marked.
  await seed(page, { 'tervina.custom': JSON.stringify([
    { id: 'a1', type: 'cratere', name: 'Fauth', lat: 6.2, lon: -20.1, size: 12 },
    { id: 'a2', type: 'cratere', name: 'Mio cratere', lat: 1, lon: 2, size: 5 },
  ]) });
  const errors = await openApp(page, APP);
  await expect.poll(async () => (await nomen(page)).status).toBe('caricata');
  expect((await nomen(page)).count).toBe(9007);
  await openSection(page, 'Dati e qualità');
  await expect(page.locator('#nominfo')).toHaveText('Nomenclatura IAU completa: 9007 nomi per etichette e ricerca.');
  await openSection(page, 'Aggiungi elementi mancanti');
  await expect(page.locator('#culist .curow')).toHaveCount(2);
  await expect(page.locator('#culist .curow').filter({ hasText: 'Fauth' }).locator('.cudup')).toHaveText('nome IAU');
  await expect(page.locator('#culist .curow').filter({ hasText: 'Mio cratere' }).locator('.cudup')).toHaveCount(0);

  let hits = await search(page, 'Copernico');
  await expect(hits.first().locator('b')).toHaveText('Copernicus (Copernico)');
  await hits.first().click();
  await expect(page.locator('#qorig')).toHaveText(/^Origine del nome \(IAU\): Nicholas; Polish astronomer/);
  hits = await search(page, 'copernicus a');
  await expect(hits.first().locator('b')).toHaveText('Copernicus A');
  await expect(hits.first().locator('.kind')).toHaveText('cratere satellite ⌀3 km');
  await expect(page.locator('#qorig')).toBeHidden();
  hits = await search(page, 'mare della tranquillita');
  await expect(hits.first().locator('b')).toHaveText('Mare Tranquillitatis (Mare della Tranquillità)');
  expect(errors).toEqual([]);
});

test.describe('offline before the first visit completed', () => {
  // The offline worker would fetch the file past the page's routes.
  test.use({ serviceWorkers: 'block' });
  test('without the nomenclature the built-in lists serve and "Dati e qualità" says so', async ({ page }) => {
  await page.route('**/nomenclatura/nomenclatura.txt', (r) => r.abort('internetdisconnected'));
  const errors = await openApp(page, APP);
  await expect.poll(async () => (await nomen(page)).status).toBe('assente');
  await openSection(page, 'Dati e qualità');
  await expect(page.locator('#nominfo')).toContainText('Nomenclatura completa non disponibile');
  const hits = await search(page, 'platone');
  await expect(hits.first().locator('b')).toHaveText('Plato (Platone)');
  await search(page, 'copernicus a');
  await expect(page.locator('#qres')).toContainText('Nessun elemento trovato');
  expect(errors).toEqual([]);
  });
});

test('at zoom 1, at full Moon and at last quarter, Copernicus, Kepler and Aristarchus are named', async ({ page }) => {
  await openApp(page, APP);
  for (const t of [FULL, LAST_QUARTER]) {
    await page.evaluate((t) => { location.hash = `#t=${t}&v=terra&z=1&c=0.00,0.00`; }, t);
    await expect.poll(() => page.evaluate(() => window.__tervina.VW.zoom)).toBeCloseTo(1, 6);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const names: string[] = await page.evaluate(() => {
      const o = window.__tervina.overlay;
      o.draw();
      return o.labels().map((l) => l.t);
    });
    console.log(`zoom 1 at ${t}: ${names.join(', ')}`);
    expect(names, t).toEqual(expect.arrayContaining(['Copernicus', 'Kepler', 'Aristarchus', 'Tycho']));
  }
});

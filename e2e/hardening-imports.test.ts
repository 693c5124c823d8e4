// A full or refusing object store while the user imports a crater table or a
// pair of real maps: the import is used for this session, the panel says it
// is not kept, and the reload agrees.
import { expect, test } from './test';
import { type Page } from '@playwright/test';
import { openQuiet } from './catalogue-panel-util';
import { refuseWrites, storeKeys, type StoreTrouble } from './full_store';
import { ACTIVE, GENERATED, NOT_KEPT, binFile, choose, encodeLQH1, importPair, pngFile } from './realmaps_fixture';
import { openSection, waitReady } from './shell_util';

const CSV_NOT_KEPT = 'Crateri del file non salvati: il browser ha rifiutato la scrittura. Restano in uso finché la pagina è aperta.';
const TABLE = { name: 'miei.csv', mimeType: 'text/csv', buffer: Buffer.from('nome,lat,lon,diametro_km\nAlfa,10,20,30\nBeta,-10,-20,40\n') };
const OLDER = { name: 'vecchi.csv', mimeType: 'text/csv', buffer: Buffer.from('nome,lat,lon,diametro_km\nVecchio,1,2,30\n') };

async function chooseCsv(page: Page, file: typeof TABLE): Promise<void> {
  await openSection(page, 'Dati e qualità');
  await page.locator('#dinfo').evaluate((el) => (el.textContent = ''));
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: 'Importa crateri da CSV' }).click()]);
  await chooser.setFiles(file);
}

const names = (page: Page) => page.evaluate(() => window.__tervina.craters().map((c) => c.name));
const pair = async (page: Page) => [await pngFile(page, 16, 8, () => [90, 90, 90]), binFile(encodeLQH1(8, 4, new Array(32).fill(1)))];

const TROUBLES: [string, StoreTrouble][] = [
  ['a store whose writes abort after their request succeeded', 'abort'],
  ['a store that refuses writes at once', 'refuse'],
];

for (const [label, how] of TROUBLES) {
  test.describe(label, () => {
    test('a crater table is used for the session, said not to be kept, and the reload brings back the built-in craters rather than an older table', async ({ page }) => {
      const errors = await openQuiet(page);
      // An earlier table, kept while the store still worked.
      await chooseCsv(page, OLDER);
      await expect(page.locator('#dinfo')).toHaveText(/^1 cratere nominato/, { timeout: 60_000 });
      expect(await storeKeys(page)).toEqual(['craterCsv']);
      await refuseWrites(page, how);
      await chooseCsv(page, TABLE);
      await expect(page.locator('#dinfo')).toHaveText(new RegExp(`^2 crateri nominati .*\\(generata\\)\\. ${CSV_NOT_KEPT.replace(/[.()]/g, '\\$&')}$`), { timeout: 60_000 });
      expect(await names(page)).toEqual(['Alfa', 'Beta']);
      await expect.poll(() => storeKeys(page)).toEqual([]);

      await page.reload();
      await waitReady(page);
      await expect(page.locator('#dinfo')).toHaveText(GENERATED);
      expect(await names(page)).toContain('Plato');
      expect(await names(page)).not.toContain('Vecchio');
      expect(errors).toEqual([]);
    });

    test('a pair of real maps is used for the session, said not to be kept, and the reload shows the generated Moon', async ({ page }) => {
      const errors = await openQuiet(page);
      await refuseWrites(page, how);
      await choose(page, await pair(page));
      await expect(page.locator('#impinfo')).toHaveText(NOT_KEPT, { timeout: 60_000 });
      await expect(page.locator('#dinfo')).toHaveText(/^Mappe reali: colori 16×8, quote 8×4\./);
      expect(await storeKeys(page)).toEqual([]);
      await page.reload();
      await waitReady(page);
      await expect(page.locator('#dinfo')).toHaveText(GENERATED);
      await expect(page.locator('#impinfo')).toHaveText('');
      expect(errors).toEqual([]);
    });
  });
}

test('with a working store the same imports are said to be active and come back after a reload', async ({ page }) => {
  await openQuiet(page);
  await importPair(page, await pair(page));
  await chooseCsv(page, TABLE);
  await expect(page.locator('#dinfo')).toHaveText(/^Mappe reali: .* Le etichette usano 2 crateri dal file importato\.$/, { timeout: 60_000 });
  await expect(page.locator('#impinfo')).toHaveText(ACTIVE);
  await page.reload();
  await waitReady(page);
  await expect(page.locator('#impinfo')).toHaveText('Mappe reali attive (salvate in questo browser).');
  await expect(page.locator('#dinfo')).toHaveText(/^Mappe reali: .* Le etichette usano 2 crateri dal file importato\.$/);
});

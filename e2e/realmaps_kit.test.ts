// The real pair made from the NASA kit (LROC colour, LOLA heights) imported
// through the chooser: its summary, heights in km where the source puts them,
// maria where the Moon has them, its survival across a reload and the way
// back to the generated Moon.
import { readFileSync } from 'node:fs';
import { expect, test } from './test';
import { type Page } from '@playwright/test';
import { openApp, waitReady } from './shell_util';
import { GENERATED, boxMean, importPair, kitPair, storedKeys } from './realmaps_fixture';
import { LOLA_TIF, floatTiff } from './realmaps_data.mjs';

const RES = './?res=512';
const SUMMARY = 'Mappe reali: colori 4096×2048, quote 1440×720. Mappa di lavoro 512×256. Le etichette usano il database dei crateri incluso.';

// Boxes: [lat0, lat1, lon0, lon1].
const IMBRIUM = [28, 38, -26, -10] as const;
const SOUTH_HIGHLANDS = [-45, -25, 0, 30] as const;

// Mean height (km) of the source TIFF over the cells whose centres fall in a box.
function sourceMean([lat0, lat1, lon0, lon1]: readonly number[]): number {
  const t = floatTiff(readFileSync(LOLA_TIF));
  let s = 0, n = 0;
  for (let y = 0; y < t.h; y++) {
    const lat = 90 - ((y + 0.5) * 180) / t.h;
    if (lat < lat0 || lat > lat1) continue;
    for (let x = 0; x < t.w; x++) {
      const lon = ((x + 0.5) * 360) / t.w - 180;
      if (lon >= lon0 && lon <= lon1) { s += t.km[y * t.w + x]; n++; }
    }
  }
  return s / n;
}

const mean = (page: Page, b: readonly number[]) => boxMean(page, b[0], b[1], b[2], b[3]);

test('the kit pair, chosen in the other order with capital names, converts to the real Moon and survives a reload', async ({ page }) => {
  await openApp(page, RES);
  const [color, height] = kitPair('TERVINA_COLORE.JPG', 'TERVINA_QUOTE.BIN');
  await importPair(page, [height, color]);
  await expect(page.locator('#dinfo')).toHaveText(SUMMARY);

  const check = async () => {
    const [imb, south] = [await mean(page, IMBRIUM), await mean(page, SOUTH_HIGHLANDS)];
    // Heights in km where the source has them.
    expect(Math.abs(imb[0] - sourceMean(IMBRIUM))).toBeLessThan(0.15);
    expect(Math.abs(south[0] - sourceMean(SOUTH_HIGHLANDS))).toBeLessThan(0.15);
    // Mare Imbrium's floor some 2–3 km below the southern highlands.
    expect(south[0] - imb[0]).toBeGreaterThan(1.8);
    expect(south[0] - imb[0]).toBeLessThan(3.2);
    // A mare dark in the colour image, the highlands bright.
    expect(imb[2]).toBeGreaterThanOrEqual(0.9);
    expect(south[2]).toBeLessThanOrEqual(0.1);
    expect(imb[1]).toBeLessThan(0.6 * south[1]);
    return [imb, south];
  };
  const before = await check();

  expect(await storedKeys(page)).toEqual(['color', 'height']);
  await page.reload();
  await waitReady(page);
  await expect(page.locator('#dinfo')).toHaveText(SUMMARY);
  await expect(page.locator('#impinfo')).toHaveText('Mappe reali attive (salvate in questo browser).');
  const after = await check();
  expect(after).toEqual(before);
});

test('"Torna alla Luna generata" brings the generated Moon back, deletes the stored pair, and the next start stays generated', async ({ page }) => {
  await openApp(page, RES);
  await importPair(page, kitPair());
  await page.locator('#impoff').click();
  await expect(page.locator('#dinfo')).toHaveText(GENERATED);
  await expect(page.locator('#status')).toBeHidden();
  await expect(page.locator('#impinfo')).toHaveText('');
  expect(await storedKeys(page)).toEqual([]);
  await page.reload();
  await waitReady(page);
  await expect(page.locator('#dinfo')).toHaveText(GENERATED);
  await expect(page.locator('#impinfo')).toHaveText('');
});

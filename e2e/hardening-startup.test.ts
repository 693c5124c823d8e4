// Start-up against a store that never answers, the night scheme while it
// waits, and the screen shown while the GPU context is lost.
import { expect, test } from './test';
import { type Page } from '@playwright/test';
import { openApp, seed, waitReady } from './shell_util';

/** An IndexedDB whose open request neither succeeds nor fails, as some browsers have done. */
async function silentIndexedDB(page: Page): Promise<void> {
  await page.addInitScript(() => {
    (window as any).__opens = 0;
    IDBFactory.prototype.open = function () {
      (window as any).__opens++;
      return {} as IDBOpenDBRequest;
    };
  });
}

test('an IndexedDB that never answers still reaches the Moon, in the night scheme throughout', async ({ page }) => {
  await seed(page, { 'tervina.v1': JSON.stringify({ night: true }) });
  await silentIndexedDB(page);
  const warnings: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'warning') warnings.push(m.text());
  });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('./?res=256');
  // While the store is waited for, the status screen is already in night colours.
  await expect.poll(() => page.evaluate(() => (window as any).__opens)).toBeGreaterThan(0);
  await expect(page.locator('#status')).toBeVisible();
  await expect(page.locator('#stext')).toHaveText('Generazione della superficie lunare…');
  await expect(page.locator('html')).toHaveClass(/night/);
  expect(await page.locator('#stext').evaluate((e) => getComputedStyle(e).color)).toBe('rgb(168, 53, 44)');
  await waitReady(page);
  expect(await page.evaluate(() => window.__tervina.ready)).toBe(true);
  expect(await page.evaluate(() => window.__tervina.craters().length)).toBeGreaterThan(100);
  expect(warnings.some((w) => w.includes('craterCsv'))).toBe(true);
  expect(errors).toEqual([]);
});

test('the lost-context screen shows no bar; the restoration brings the bar back with the bake', async ({ page }) => {
  await openApp(page, './?res=256');
  await expect(page.locator('#bari')).toHaveAttribute('style', /width: 100%/);
  await page.evaluate(() => {
    const gl = (document.getElementById('gl') as HTMLCanvasElement).getContext('webgl2')!;
    (window as any).__lose = gl.getExtension('WEBGL_lose_context');
    (window as any).__lose.loseContext();
  });
  await expect(page.locator('#stext')).toHaveText('Contesto grafico perso, attendo il ripristino…');
  await expect(page.locator('#status')).toBeVisible();
  await expect(page.locator('#bar')).toBeHidden();
  await page.evaluate(() => (window as any).__lose.restoreContext());
  await waitReady(page);
  // The next bake shows its progress on a bar again.
  await page.evaluate(() => {
    const sel = document.getElementById('bake') as HTMLSelectElement;
    sel.value = '2048';
    sel.dispatchEvent(new Event('change'));
  });
  await expect(page.locator('#status')).toBeVisible();
  await expect(page.locator('#bar')).toBeVisible();
  await waitReady(page);
});

// No flash of light: with the night scheme stored, the very first paint, made
// before any of the program's scripts has run, and the status screen during
// the first bake hold no pixel brighter or bluer than the night palette.
import { expect, test } from './test';
import { type Page } from '@playwright/test';
import { seed } from './shell_util';
import { nightCheck } from './pwa_util';

/** Pixels of a screenshot that the night palette cannot give. */
async function tooLight(page: Page): Promise<{ bad: number; red: number }> {
  return nightCheck(await page.screenshot());
}

/** Opens the page with the program's script held back; returns the call that lets it go. */
async function openHeld(page: Page, path: string): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((ok) => (release = ok));
  await page.route(/\/assets\/[^/]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(path, { waitUntil: 'commit' });
  await expect(page.locator('#stext')).toBeVisible();
  return release;
}

const started = (page: Page) => page.evaluate(() => '__tervina' in window);

test('with night stored, the first paint and the bake’s status screen stay within the night palette', async ({ page }) => {
  await seed(page, { 'tervina.v1': JSON.stringify({ night: true }) });
  const release = await openHeld(page, './?res=4096');
  expect(await started(page)).toBe(false);
  expect(await page.evaluate(() => document.documentElement.className)).toBe('night');
  const first = await tooLight(page);
  expect(first.bad).toBe(0);
  // The status text is there, in the night scheme's dimmed red.
  expect(first.red).toBeGreaterThan(50);

  release();
  await page.waitForFunction(() => '__tervina' in window);
  const during = await tooLight(page);
  expect(await page.evaluate(() => window.__tervina.ready)).toBe(false);
  expect(during.bad).toBe(0);
  await expect(page.locator('#status')).toBeHidden({ timeout: 90_000 });
});

test.describe('a missing or broken record leaves the first paint in the day scheme', () => {
  const records: [string, string | null][] = [
    ['no record', null],
    ['text that is not JSON', '{"night":true'],
    ['night as a text', '{"night":"true"}'],
    ['a list', '[true]'],
    ['null', 'null'],
  ];
  for (const [name, record] of records) {
    test(name, async ({ page }) => {
      if (record !== null) await seed(page, { 'tervina.v1': record });
      const release = await openHeld(page, './?res=256');
      expect(await page.evaluate(() => document.documentElement.className)).toBe('');
      // Black page with the day scheme's grey-blue status text: the night check would refuse it.
      expect((await tooLight(page)).bad).toBeGreaterThan(20);
      expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(0, 0, 0)');
      release();
      await expect(page.locator('#status')).toBeHidden({ timeout: 90_000 });
      expect(await page.evaluate(() => document.documentElement.className)).toBe('');
    });
  }
});

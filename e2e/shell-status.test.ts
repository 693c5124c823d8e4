import { expect, test } from './test';
import { waitReady } from './shell_util';

test('the status screen covers everything at launch and its bar moves in whole per cent', async ({ page }) => {
  // Hold the program's script back so that the launch state can be looked at.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/assets/*.js', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('./?res=1024', { waitUntil: 'commit' });
  const status = page.locator('#status');
  await expect(status).toBeVisible();
  await expect(page.locator('#stext')).toHaveText('Generazione della superficie lunare…');
  expect(await page.locator('#bari').evaluate((e) => e.getBoundingClientRect().width)).toBe(0);
  const bar = (await page.locator('#bar').boundingBox())!;
  expect([bar.width, bar.height]).toEqual([240, 4]);
  const text = (await page.locator('#stext').boundingBox())!;
  expect(bar.y - (text.y + text.height)).toBeCloseTo(10, 0);
  // Nothing under it can be reached: the toggle's place belongs to the status screen.
  const tog = (await page.locator('#ptog').boundingBox())!;
  const top = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('#status') !== null, [tog.x + 5, tog.y + 5]);
  expect(top).toBe(true);

  await page.evaluate(() => {
    const w = window as unknown as { widths: string[] };
    w.widths = [];
    const bari = document.getElementById('bari')!;
    new MutationObserver(() => w.widths.push(bari.style.width)).observe(bari, { attributes: true, attributeFilter: ['style'] });
  });
  release();
  await waitReady(page);
  const widths = await page.evaluate(() => (window as unknown as { widths: string[] }).widths);
  expect(widths.length).toBeGreaterThan(0);
  for (const w of widths) expect(w).toMatch(/^(\d|[1-9]\d|100)%$/);
  expect(widths.at(-1)).toBe('100%');
  await expect(page.locator('#ptog')).toBeVisible();
});

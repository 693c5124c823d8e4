import { expect, test } from './test';

test('the built page has its title and a WebGL2 with float render targets', async ({ page }) => {
  await page.goto('./');
  await expect(page).toHaveTitle('Tervina: osservazione lunare');
  const gl = await page.evaluate(() => {
    const c = document.createElement('canvas');
    const ctx = c.getContext('webgl2');
    if (!ctx) return { webgl2: false, floatTargets: false };
    return { webgl2: true, floatTargets: ctx.getExtension('EXT_color_buffer_float') !== null };
  });
  expect(gl).toEqual({ webgl2: true, floatTargets: true });
  const bg = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  expect(bg).toBe('rgb(0, 0, 0)');
});

// What lies under the pointer, as the user reads it: the readout line, the
// tooltip and its placement, and the highlighted feature that the overlay rings.
import { expect, test } from './test';
import { type Page } from '@playwright/test';
import { FEAT } from '../src/catalogue/catalogue';
import { readoutLine } from '../src/ui/input/pointer_info';
import { frames, openStopped, screenOf, surfaceAt, viewState } from './interaction_util';

test.use({ locale: 'it-IT', timezoneId: 'Europe/Rome' });

const OFF = 'Cursore: fuori dal disco';

function crater(page: Page, name: string): Promise<{ v: number[]; d: number; lat: number; lon: number }> {
  return page.evaluate((n) => window.__tervina.craters().find((c: { name: string }) => c.name === n)!, name);
}

const hover = (page: Page) => page.evaluate(() => window.__tervina.hover);

/** The readout the page should show for a point: latitude, longitude and the Sun's height there. */
async function expectedReadout(page: Page, x: number, y: number): Promise<string> {
  const p = (await surfaceAt(page, x, y))!;
  const sun = await page.evaluate(() => window.__tervina.view!.sun as number[]);
  const deg = 180 / Math.PI;
  const el = Math.asin(p[0] * sun[0] + p[1] * sun[1] + p[2] * sun[2]) * deg;
  return readoutLine(Math.asin(p[2]) * deg, Math.atan2(p[1], p[0]) * deg, el);
}

test('hovering the centre of Copernicus at zoom 4 names it with the catalogue\'s figures and highlights it', async ({ page }) => {
  await openStopped(page);
  const cop = await crater(page, 'Copernicus');
  const at = await screenOf(page, cop.v);
  await page.mouse.move(at.x, at.y);
  // Four times the zoom about the pointer: Copernicus stays under it.
  await page.mouse.wheel(0, -Math.log(4) / 0.0016);
  await frames(page);
  expect((await viewState(page)).VW.zoom).toBeCloseTo(4, 3);
  const still = await screenOf(page, cop.v);
  await page.mouse.move(still.x + 1, still.y);
  // Let every pending frame and the panel's trailing refresh run, then remember the frame.
  await page.waitForTimeout(400);
  await frames(page);
  await page.evaluate(() => { (window as any).lastSeen = window.__tervina.view!; });
  await page.mouse.move(still.x, still.y);
  await expect(page.locator('#tip')).toHaveText('Copernicus · cratere ⌀ 96 km · +9.6°, −20.1°');
  await expect(page.locator('#curs')).toHaveText(await expectedReadout(page, still.x, still.y));
  const h = (await hover(page))!;
  expect(h.p).toEqual(cop.v);
  expect(h.r).toBe(cop.d / 2);
  // Each readout that finds a crater is a new highlight and asks for a frame.
  await frames(page);
  expect(await page.evaluate(() => window.__tervina.view !== (window as any).lastSeen)).toBe(true);
});

test('a landing site within 10 pixels is named before the crater or mare around it; the limb is off the disc', async ({ page }) => {
  await openStopped(page);
  const site = FEAT.sites.find((s) => s.name === 'Apollo 11')!;
  const p = await screenOf(page, [...site.v]);
  expect(p.mu).toBeGreaterThan(0.05);
  await page.mouse.move(p.x + 6, p.y + 6);
  await expect(page.locator('#tip')).toHaveText('Apollo 11 (sito di missione)');
  const h = (await hover(page))!;
  expect([h.r, h.p]).toEqual([0, [...site.v]]);
  await page.mouse.move(p.x + 9, p.y + 9);
  await expect(page.locator('#tip')).not.toHaveText('Apollo 11 (sito di missione)');

  // The limb itself: on the circle is off the disc, and the highlight goes.
  const s = await viewState(page);
  await page.mouse.move((s.cx + s.rz) / s.k, s.cy / s.k);
  await expect(page.locator('#curs')).toHaveText(OFF);
  await expect(page.locator('#tip')).toBeHidden();
  expect(await hover(page)).toBeNull();
  await page.mouse.move((s.cx + s.rz) / s.k - 2, s.cy / s.k);
  await expect(page.locator('#curs')).toHaveText(/^Lat /);
});

test('the tooltip sits 16 pixels below the pointer and stays 20 pixels inside the right edge', async ({ page }) => {
  await openStopped(page);
  await page.locator('#ptog').click();
  await expect(page.locator('#panel')).toHaveClass(/closed/);
  await frames(page);
  // Bring Copernicus to the window's right edge.
  const cop = await crater(page, 'Copernicus');
  const p = await screenOf(page, cop.v);
  await page.mouse.move(p.x, p.y);
  await page.mouse.down();
  await page.mouse.move(1272, 430, { steps: 8 });
  await page.mouse.up();
  await frames(page);
  await page.mouse.move(1271, 430);
  await page.mouse.move(1272, 430);
  const tip = page.locator('#tip');
  await expect(tip).toBeVisible();
  const box = (await tip.boundingBox())!;
  expect(box.x + box.width).toBeCloseTo(1280 - 20, 0);
  expect(box.y).toBeCloseTo(430 + 16, 0);
  // Leaving the view hides the tooltip; the readout line and the highlight stay.
  await page.mouse.move(1100, 430);
  await expect(tip).toBeVisible();
  const line = await page.locator('#curs').textContent();
  expect(line).toMatch(/^Lat /);
  const lit = await hover(page);
  await page.locator('#ptog').hover();
  await expect(tip).toBeHidden();
  await expect(page.locator('#curs')).toHaveText(line!);
  expect(await hover(page)).toEqual(lit);
});

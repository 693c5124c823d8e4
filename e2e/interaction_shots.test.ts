// Pictures of the interaction as a user gets there: a real drag brings a
// crater on the terminator to the middle, the wheel (or a pinch) zooms to 8,
// and the pointer (or a tap) names it.
import { expect, test } from './test';
import { type Page } from '@playwright/test';
import { FIRST_QUARTER, Fingers, frames, openStopped, screenOf, viewState } from './interaction_util';

// A sharper map than the other tests use, for the pictures' sake.
const SHARP = './?res=2048';

test.use({ locale: 'it-IT', timezoneId: 'Europe/Rome' });

/** A crater of 40–120 km on the visible face whose centre lies closest to the terminator. */
function terminatorCrater(page: Page): Promise<{ name: string; v: number[] }> {
  return page.evaluate(() => {
    const t = window.__tervina;
    const { sun, V } = t.view!;
    const dot = (a: number[], b: number[]) => a[0] * b[0] + a[1] * b[1] + a[2] * b[2];
    const list = t.craters().filter((c: any) => c.d >= 40 && c.d <= 120 && dot(c.v, V) > 0.6);
    list.sort((a: any, b: any) => Math.abs(dot(a.v, sun)) - Math.abs(dot(b.v, sun)));
    return { name: list[0].name, v: list[0].v };
  });
}

test('desktop 1280 × 800: dragged, wheeled to zoom 8 on the terminator, tooltip over a crater', async ({ page }, info) => {
  await openStopped(page, FIRST_QUARTER, SHARP);
  const c = await terminatorCrater(page);
  const s = await viewState(page);
  const mid = { x: (s.area.x + s.area.w / 2) / s.k, y: (s.area.y + s.area.h / 2) / s.k };
  const p = await screenOf(page, c.v);
  await page.mouse.move(p.x, p.y);
  await page.mouse.down();
  await page.mouse.move(mid.x, mid.y, { steps: 10 });
  await page.mouse.up();
  await page.mouse.wheel(0, -Math.log(8) / 0.0016);
  await frames(page);
  expect((await viewState(page)).VW.zoom).toBeCloseTo(8, 2);
  const q = await screenOf(page, c.v);
  await page.mouse.move(q.x + 2, q.y + 2);
  await expect(page.locator('#tip')).toHaveText(new RegExp(`^${c.name} · cratere`));
  await frames(page);
  await page.screenshot({ path: info.outputPath('desktop-zoom8-terminator.png') });
});

test('phone 390 × 844: dragged by a finger, pinched to zoom 8 on the terminator, tapped on a crater', async ({ browser }, info) => {
  const ctx = await browser.newContext({
    locale: 'it-IT', timezoneId: 'Europe/Rome', viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true,
  });
  const page = await ctx.newPage();
  await openStopped(page, FIRST_QUARTER, SHARP);
  const c = await terminatorCrater(page);
  const f = await Fingers.of(page);
  const p = await screenOf(page, c.v);
  await f.start([[p.x, p.y]]);
  for (let i = 1; i <= 8; i++) await f.move([[p.x + ((195 - p.x) * i) / 8, p.y + ((422 - p.y) * i) / 8]]);
  await f.end();
  await f.start([[175, 422], [215, 422]]);
  for (let i = 1; i <= 10; i++) await f.move([[175 - 14 * i, 422], [215 + 14 * i, 422]]);
  await f.end();
  await frames(page);
  expect((await viewState(page)).VW.zoom).toBeCloseTo(8, 6);
  const q = await screenOf(page, c.v);
  await f.start([[q.x, q.y]]);
  await f.end();
  await expect(page.locator('#tip')).toHaveText(new RegExp(`^${c.name} · cratere`));
  await frames(page);
  await page.screenshot({ path: info.outputPath('phone-zoom8-terminator.png') });
  await ctx.close();
});

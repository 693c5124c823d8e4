// A window resized, or the sharpness changed, while zoomed in keeps the
// surface point at the view area's centre where it was: the pan is kept in
// device pixels, so it must follow the disc's new size.
import { expect, test } from './test';
import { type Page } from '@playwright/test';
import { openSection } from './shell_util';
import { frames, openStopped, surfaceAt, viewState } from './interaction_util';

async function centrePoint(page: Page): Promise<number[]> {
  const s = await viewState(page);
  const v = await surfaceAt(page, (s.area.x + s.area.w / 2) / s.k, (s.area.y + s.area.h / 2) / s.k);
  expect(v).not.toBeNull();
  return v!;
}

const angleDeg = (a: number[], b: number[]) =>
  (Math.acos(Math.min(1, a[0] * b[0] + a[1] * b[1] + a[2] * b[2])) * 180) / Math.PI;

const changes: [string, (page: Page) => Promise<void>][] = [
  ['a smaller window', (page) => page.setViewportSize({ width: 1000, height: 560 })],
  ['a taller, narrower window', (page) => page.setViewportSize({ width: 900, height: 1000 })],
  ['the sharpness halved', async (page) => {
    await openSection(page, 'Dati e qualità');
    await page.locator('#rscale').selectOption('0.5');
  }],
];

for (const [what, change] of changes) {
  test(`zoomed in off the centre, ${what} keeps the same point at the view's centre`, async ({ page }) => {
    const errors = await openStopped(page);
    await page.mouse.move(330, 330);
    for (let i = 0; i < 14; i++) await page.mouse.wheel(0, -100);
    await frames(page);
    const before = await viewState(page);
    expect(before.VW.zoom).toBeGreaterThan(8);
    expect(Math.hypot(before.VW.ox, before.VW.oy)).toBeGreaterThan(500);
    const p0 = await centrePoint(page);
    await change(page);
    await frames(page);
    await frames(page);
    const after = await viewState(page);
    expect(after.VW.zoom).toBe(before.VW.zoom);
    // Within a device pixel of the disc at this zoom.
    expect(angleDeg(p0, await centrePoint(page))).toBeLessThan((180 / Math.PI) * (1.5 / after.rz));
    expect(errors).toEqual([]);
  });
}

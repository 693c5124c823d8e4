// Measuring as a hurried or stubborn user does it: a double click, a leg
// shorter than the map, far too many points, and a height read from a shadow
// while the time moves on.
import { expect, test, type Page } from '@playwright/test';
import { openSection } from './shell_util';
import { frames, openStopped, viewState } from './interaction_util';
import { heightLines } from '../src/ui/measure/measure_logic';

test.use({ locale: 'it-IT', timezoneId: 'Europe/Rome' });

interface Measure { on: boolean; kind: string; pts: number[][]; lines: string[] }
const measure = (page: Page): Promise<Measure> => page.evaluate(() => (window as any).__tervina.measure());

async function startMeasuring(page: Page, kind: 'Distanza' | 'Altezza dall’ombra' = 'Distanza'): Promise<void> {
  await openSection(page, 'Vista');
  await page.locator('#measKind').selectOption({ label: kind });
  await page.locator('#measure').click();
  await expect(page.locator('#measure')).toHaveAttribute('aria-pressed', 'true');
}

async function discPoint(page: Page, fx: number, fy: number): Promise<[number, number]> {
  const s = await viewState(page);
  return [(s.cx + fx * s.rz) / s.k, (s.cy + fy * s.rz) / s.k];
}

test('a double click while measuring sets a point and does not zoom', async ({ page }) => {
  const errors = await openStopped(page);
  await startMeasuring(page);
  const zoom = await page.evaluate(() => (window as any).__tervina.VW.zoom);
  const p = await discPoint(page, 0.2, 0.1);
  await page.mouse.dblclick(...p);
  await frames(page);
  expect(await page.evaluate(() => (window as any).__tervina.VW.zoom)).toBe(zoom);
  expect((await measure(page)).pts).toHaveLength(1);
  // Out of the mode, the double click zooms as before.
  await page.keyboard.press('Escape');
  await page.mouse.dblclick(...p);
  await frames(page);
  expect(await page.evaluate(() => (window as any).__tervina.VW.zoom)).toBeGreaterThan(zoom);
  expect(errors).toEqual([]);
});

test('a leg shorter than the map\'s resolution says so instead of a length and a direction', async ({ page }) => {
  const errors = await openStopped(page);
  await startMeasuring(page);
  const p = await discPoint(page, 0.2, 0.1);
  await page.mouse.click(...p);
  // A fraction of a pixel away: far below one sample of a 256-wide map.
  await page.mouse.click(p[0] + 0.4, p[1]);
  await expect(page.locator('#curs')).toContainText('Tratto più corto della risoluzione della mappa.');
  await expect(page.locator('#curs')).not.toContainText('direzione');
  expect(errors).toEqual([]);
});

test('a path holds at most 100 points, and says so', async ({ page }) => {
  const errors = await openStopped(page);
  await startMeasuring(page);
  for (let i = 0; i < 101; i++) {
    const a = (i / 101) * 2 * Math.PI * 3;
    await page.mouse.click(...(await discPoint(page, 0.6 * Math.cos(a) * (0.3 + i / 150), 0.6 * Math.sin(a) * (0.3 + i / 150))));
  }
  const m = await measure(page);
  expect(m.pts).toHaveLength(100);
  await expect(page.locator('#curs')).toContainText('Al massimo 100 punti.');
  await expect(page.locator('#curs')).toContainText('Percorso di 100 punti');
  // Undo makes room again, and the notice goes.
  await page.keyboard.press('Backspace');
  await expect(page.locator('#curs')).not.toContainText('Al massimo 100 punti.');
  expect(errors).toEqual([]);
});

test('a height from a shadow is computed again at the instant shown when the time changes', async ({ page }) => {
  const errors = await openStopped(page);
  await startMeasuring(page, 'Altezza dall’ombra');
  await page.mouse.click(...(await discPoint(page, -0.1, 0.1)));
  await page.mouse.click(...(await discPoint(page, -0.12, 0.1)));
  const before = (await measure(page)).lines[0];
  expect(before).toMatch(/Sole/);
  // An hour later the Sun stands higher over the point: a different height.
  const t = await page.evaluate(() => (window as any).__tervina.T.base);
  await page.evaluate((ms) => (window as any).__tervina.setTime(ms), t + 3 * 3600000);
  await frames(page);
  await expect.poll(async () => (await measure(page)).lines[0]).not.toBe(before);
  const m = await measure(page);
  const sun = await page.evaluate(() => (window as any).__tervina.view.sun);
  expect(m.lines).toEqual(heightLines(m.pts as never, sun, false));
  await expect(page.locator('#curs')).toContainText(m.lines[0]);
  expect(errors).toEqual([]);
});

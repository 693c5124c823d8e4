// Measuring on the globe with real input: points set by clicks and by finger
// taps are the points under them, drags still pan, the undo, Esc and the
// exclusion with the element pick, and the path drawn in both schemes.
import { expect, test } from './test';
import { type Page } from '@playwright/test';
import { openSection } from './shell_util';
import { Fingers, frames, openStopped, screenOf, surfaceAt, viewState } from './interaction_util';
import { arcKm, kmText, pathKm, slerpInto } from '../src/view/measure_geo';
import { MEASURE_D, MEASURE_N } from '../src/view/overlay_palette';

test.use({ locale: 'it-IT', timezoneId: 'Europe/Rome' });

interface Measure { on: boolean; kind: string; pts: number[][]; lines: string[] }

const measure = (page: Page): Promise<Measure> => page.evaluate(() => window.__tervina.measure());
const curs = (page: Page) => page.locator('#curs');

/** Layout-pixel positions at fractions of the disc radius from its centre (x right, y down). */
async function onDisc(page: Page, ...fr: [number, number][]): Promise<[number, number][]> {
  const s = await viewState(page);
  return fr.map(([fx, fy]) => [(s.cx + fx * s.rz) / s.k, (s.cy + fy * s.rz) / s.k]);
}

async function startMeasuring(page: Page, kind: 'Distanza' | 'Altezza dall’ombra' = 'Distanza'): Promise<void> {
  const closed = await page.locator('#panel').evaluate((p) => p.classList.contains('closed'));
  if (closed) await page.locator('#ptog').click();
  await openSection(page, 'Vista');
  await page.locator('#measKind').selectOption({ label: kind });
  await page.locator('#measure').click();
  await expect(page.locator('#measure')).toHaveAttribute('aria-pressed', 'true');
}

function expectSameVec(a: number[], b: number[] | null): void {
  expect(b).not.toBeNull();
  // Event positions arrive as single-precision numbers: a millionth of the radius is some 2 m.
  for (let i = 0; i < 3; i++) expect(a[i]).toBeCloseTo(b![i], 6);
}

test.describe('distance with the mouse', () => {
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('two clicks give the distance between the points under them; more make a path; undo and Esc', async ({ page }) => {
    const errors = await openStopped(page);
    await startMeasuring(page);
    await expect(curs(page)).toContainText('tocca o clicca il primo punto');
    const [a, b, c] = await onDisc(page, [-0.3, -0.2], [0.25, 0.1], [0.1, 0.5]);
    const va = await surfaceAt(page, ...a);
    const vb = await surfaceAt(page, ...b);
    const vc = await surfaceAt(page, ...c);
    await page.mouse.click(...a);
    await page.mouse.click(...b);
    let m = await measure(page);
    expect(m.pts.length).toBe(2);
    expectSameVec(m.pts[0], va);
    expectSameVec(m.pts[1], vb);
    const km = arcKm(va!, vb!);
    expect(km).toBeGreaterThan(100);
    await expect(curs(page)).toContainText(`Distanza ${kmText(km)}`);
    await expect(curs(page)).toContainText('direzione');
    await expect(curs(page)).toContainText('Δlat');
    // Hovering does not overwrite the results.
    await page.mouse.move(a[0] + 30, a[1] + 30);
    await expect(curs(page)).toContainText(`Distanza ${kmText(km)}`);

    // "Copia" gives the result lines as text.
    await curs(page).getByRole('button', { name: 'Copia' }).click();
    await expect(curs(page).getByRole('button', { name: 'Copiato' })).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe((await measure(page)).lines.join('\n'));
    expect((await measure(page)).lines[0]).toBe(`Distanza ${kmText(km)}`);

    await page.mouse.click(...c);
    await expect(curs(page)).toContainText(`Percorso di 3 punti: ${kmText(pathKm([va!, vb!, vc!]))} in tutto`);
    await page.keyboard.press('Backspace');
    expect((await measure(page)).pts.length).toBe(2);
    await expect(curs(page)).toContainText(`Distanza ${kmText(km)}`);
    await curs(page).getByRole('button', { name: 'Annulla punto' }).click();
    m = await measure(page);
    expect(m.pts.length).toBe(1);
    await expect(curs(page)).toContainText('Primo punto');
    // The panel's own "Annulla punto" does the same.
    await page.locator('#measUndo').click();
    expect((await measure(page)).pts.length).toBe(0);
    await expect(page.locator('#measUndo')).toBeDisabled();

    await page.mouse.click(...a);
    await page.keyboard.press('Escape');
    m = await measure(page);
    expect([m.on, m.pts.length]).toEqual([false, 0]);
    await expect(page.locator('#measure')).toHaveAttribute('aria-pressed', 'false');
    // The readout has the line again: the next move writes it.
    await page.mouse.move(...b);
    await expect(curs(page)).toHaveText(/^Lat [+−]\d+\.\d\d°  Lon /);
    // The key m enters the mode again, and the control again leaves it.
    await page.locator('body').click({ position: { x: 5, y: 5 } });
    await page.keyboard.press('m');
    expect((await measure(page)).on).toBe(true);
    await page.locator('#measure').click();
    expect((await measure(page)).on).toBe(false);
    expect(errors).toEqual([]);
  });

  test('a drag during the mode pans without adding a point; a click off the disc does nothing', async ({ page }) => {
    await openStopped(page);
    await startMeasuring(page);
    const [a] = await onDisc(page, [0.1, 0.1]);
    await page.mouse.click(...a);
    const before = await viewState(page);
    await page.mouse.move(a[0] + 20, a[1]);
    await page.mouse.down();
    await page.mouse.move(a[0] + 80, a[1] + 40, { steps: 6 });
    await page.mouse.up();
    await frames(page);
    const after = await viewState(page);
    expect(after.VW.ox - before.VW.ox).toBeCloseTo(60, 6);
    expect(after.VW.oy - before.VW.oy).toBeCloseTo(40, 6);
    expect((await measure(page)).pts.length).toBe(1);
    // Far outside the disc, in the top-left corner of the view.
    const off = [after.area.x + 4, after.area.y + 300];
    expect(await surfaceAt(page, off[0], off[1])).toBeNull();
    const text = await curs(page).innerText();
    await page.mouse.click(off[0], off[1]);
    expect((await measure(page)).pts.length).toBe(1);
    expect(await curs(page).innerText()).toBe(text);
  });

  test('measuring and the element pick exclude each other', async ({ page }) => {
    await openStopped(page);
    await startMeasuring(page);
    const [a] = await onDisc(page, [0.2, -0.1]);
    await page.mouse.click(...a);
    await openSection(page, 'Aggiungi elementi mancanti');
    await page.locator('#cupick').click();
    await expect(page.locator('body')).toHaveClass(/picking/);
    let m = await measure(page);
    expect([m.on, m.pts.length]).toEqual([false, 0]);
    await expect(page.locator('#measure')).toHaveAttribute('aria-pressed', 'false');
    await expect(curs(page)).not.toContainText('Primo punto');

    // Measuring again ends the pick: the next click measures and fills no field.
    await page.locator('#measure').click();
    await expect(page.locator('body')).not.toHaveClass(/picking/);
    await expect(page.locator('#cumsg')).toHaveText('');
    const lat = await page.locator('#culat').inputValue();
    await page.mouse.click(...a);
    m = await measure(page);
    expect([m.on, m.pts.length]).toEqual([true, 1]);
    expect(await page.locator('#culat').inputValue()).toBe(lat);
  });
});

test('on a phone two finger taps give the distance between the points under them', async ({ browser }) => {
  const ctx = await browser.newContext({
    locale: 'it-IT', timezoneId: 'Europe/Rome', viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2, isMobile: true, hasTouch: true,
  });
  const page = await ctx.newPage();
  await openStopped(page);
  await startMeasuring(page);
  // A narrow window closes the panel, so that the disc can be reached.
  await expect(page.locator('#panel')).toHaveClass(/closed/);
  // Its slide out takes a moment; until it ends it still takes the taps.
  await expect(page.locator('#panel')).toBeHidden();
  const [a, b] = await onDisc(page, [-0.5, 0.3], [0.4, -0.35]);
  const va = await surfaceAt(page, ...a);
  const vb = await surfaceAt(page, ...b);
  const fingers = await Fingers.of(page);
  for (const [i, p] of [a, b].entries()) {
    await fingers.start([p]);
    await fingers.end([p]);
    // The touch's pointer events reach the page on their own schedule.
    await expect.poll(async () => (await measure(page)).pts.length).toBe(i + 1);
  }
  const m = await measure(page);
  expectSameVec(m.pts[0], va);
  expectSameVec(m.pts[1], vb);
  await expect(curs(page)).toContainText(`Distanza ${kmText(arcKm(va!, vb!))}`);
  // A tap measures instead of naming: no tooltip shows.
  await expect(page.locator('#tip')).toBeHidden();
  // Both result lines and the buttons stay inside the window.
  const box = (await curs(page).boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(390);
  expect(await curs(page).locator('.mline').count()).toBe(2);
  await page.screenshot({ path: test.info().outputPath('phone.png') });
  await ctx.close();
});

for (const night of [false, true]) {
  test(`the path and its length are drawn over the globe (${night ? 'night' : 'day'} scheme)`, async ({ page }) => {
    await openStopped(page);
    if (night) {
      await page.locator('body').click({ position: { x: 5, y: 5 } });
      await page.keyboard.press('n');
    }
    await startMeasuring(page);
    const [a, b] = await onDisc(page, [-0.4, 0.2], [0.35, 0.25]);
    await page.mouse.click(...a);
    await page.mouse.click(...b);
    await frames(page);
    const m = await measure(page);
    const text = kmText(pathKm(m.pts));
    const labels: { t: string; x: number; y: number; w: number; h: number }[] =
      await page.evaluate(() => { const t = window.__tervina; t.overlay.draw(); return t.overlay.labels(); });
    // Reserved first, before any name.
    expect(labels[0].t).toBe(text);
    // Pixels about a quarter of the way along the great circle carry the path's colour. The
    // names are drawn over the line (only its marks and length keep them away), so the
    // sample is the point nearest the quarter whose neighbourhood no name covers.
    const want = night ? MEASURE_N : MEASURE_D;
    const rgb = [1, 3, 5].map((i) => parseInt(want.slice(i, i + 2), 16));
    const k = await page.evaluate(() => (document.getElementById('ov') as HTMLCanvasElement).width / innerWidth);
    const clear = (x: number, y: number): boolean => labels.every((l) =>
      x * k + 4 < l.x || x * k - 4 > l.x + l.w || y * k + 4 < l.y || y * k - 4 > l.y + l.h);
    let q: { x: number; y: number } | null = null;
    for (const t of [0.25, 0.22, 0.28, 0.19, 0.31, 0.16, 0.34, 0.13, 0.37, 0.1, 0.4]) {
      const s = await screenOf(page, slerpInto(m.pts[0], m.pts[1], t, [0, 0, 0]));
      if (clear(s.x, s.y)) { q = s; break; }
    }
    expect(q).not.toBeNull();
    const near = await page.evaluate(([x0, y0, k]) => {
      const ov = document.getElementById('ov') as HTMLCanvasElement;
      const d = ov.getContext('2d')!.getImageData(Math.round(x0 * k) - 2, Math.round(y0 * k) - 2, 5, 5).data;
      const px: number[][] = [];
      for (let i = 0; i < d.length; i += 4) px.push([d[i], d[i + 1], d[i + 2], d[i + 3]]);
      return px;
    }, [q!.x, q!.y, k]);
    const match = near.filter(([r, g, bl, al]) => al > 200 && Math.abs(r - rgb[0]) + Math.abs(g - rgb[1]) + Math.abs(bl - rgb[2]) < 30);
    expect(match.length).toBeGreaterThan(0);
    await page.screenshot({ path: test.info().outputPath(`path-${night ? 'night' : 'day'}.png`) });
  });
}

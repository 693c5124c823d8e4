// The disc in the part of the window that the panel leaves free, and the
// full Moon's limb without black specks.
import { expect, test } from './test';
import { type Page } from '@playwright/test';
import { openApp, openSection } from './shell_util';
import { inDrawnFrame } from './drawn_frame';

test.use({ timezoneId: 'UTC' });

/** Sets the clock through the date field to a full Moon, lit from limb to limb. */
async function fullMoon(page: Page): Promise<void> {
  await openSection(page, 'Tempo');
  await page.locator('#dt').fill('2025-02-12T13:54');
  await page.locator('#tmdet > summary').click();
}

interface Drawn {
  W: number;
  H: number;
  area: { x: number; y: number; w: number; h: number };
  cx: number;
  cy: number;
  rz: number;
  /** Bounding box of the lit pixels of the GL surface. */
  lit: { x0: number; x1: number; y0: number; y1: number };
  /** Near-black pixels inside the lit limb, with their distance from the centre in radii. */
  specks: number[];
}

/** Draws a frame and reads the GL surface in the same frame, while it still holds the picture. */
function drawn(page: Page): Promise<Drawn> {
  return inDrawnFrame(page, ({ w, h, d, vp, t }) => {
      const c = { width: w, height: h };
      const cy = vp.H - vp.cyGL;
      const lit = { x0: Infinity, x1: -Infinity, y0: Infinity, y1: -Infinity };
      const specks: number[] = [];
      for (let Y = 0; Y < c.height; Y++) {
        for (let X = 0; X < c.width; X++) {
          const k = 4 * (Y * c.width + X);
          const level = Math.max(d[k], d[k + 1], d[k + 2]);
          if (level > 30) {
            lit.x0 = Math.min(lit.x0, X); lit.x1 = Math.max(lit.x1, X);
            lit.y0 = Math.min(lit.y0, Y); lit.y1 = Math.max(lit.y1, Y);
          }
          // Inside the limb (the outermost pixels are softened on purpose) and lit by the Sun.
          const r = Math.hypot(X + 0.5 - vp.cx, Y + 0.5 - cy) / vp.rz;
          if (r > 1 - 3 / vp.rz || level >= 40) continue;
          const v = t.unproj(vp, X + 0.5, Y + 0.5);
          if (v && v[0] * vp.sun[0] + v[1] * vp.sun[1] + v[2] * vp.sun[2] > 0.05) specks.push(r);
        }
      }
      return { W: vp.W, H: vp.H, area: vp.area, cx: vp.cx, cy, rz: vp.rz, lit, specks };
  });
}

/** The disc is whole inside the area, centred on it, and sized from its smaller side. */
function expectPlaced(d: Drawn, area: { w: number; h: number }): void {
  expect(d.area).toEqual({ x: 0, y: 0, w: area.w, h: area.h });
  expect(d.cx).toBeCloseTo(area.w / 2, 6);
  expect(d.cy).toBeCloseTo(area.h / 2, 6);
  expect(d.rz).toBeCloseTo(0.46 * Math.min(area.w, area.h), 6);
  // What is lit is the whole disc, within the area.
  expect(d.lit.x0).toBeGreaterThanOrEqual(0);
  expect(d.lit.x1).toBeLessThan(area.w);
  expect((d.lit.x0 + d.lit.x1 + 1) / 2).toBeCloseTo(d.cx, -0.5);
  expect((d.lit.y0 + d.lit.y1 + 1) / 2).toBeCloseTo(d.cy, -0.5);
  expect(d.lit.x1 - d.lit.x0 + 1).toBeGreaterThan(2 * d.rz - 4);
  expect(d.lit.y1 - d.lit.y0 + 1).toBeGreaterThan(2 * d.rz - 4);
}

/** Records the disc of every frame while the panel slides, with frames asked for at the display's rate. */
async function slide(page: Page): Promise<string[]> {
  await page.evaluate(() => {
    const w = window as any;
    w.seen = [];
    w.slideDone = false;
    const loop = () => {
      const vp = w.__tervina.view;
      if (vp) w.seen.push(`${vp.cx.toFixed(2)} ${vp.rz.toFixed(2)}`);
      w.__tervina.requestRender();
      if (!w.slideDone) requestAnimationFrame(loop);
    };
    requestAnimationFrame(loop);
  });
  await page.waitForFunction(() => (window as any).seen.length >= 2);
  await page.locator('#ptog').click();
  // The first frame after the panel moves may take a while in software; then any frame of the slide that follows is seen too.
  await page.waitForFunction(() => new Set((window as any).seen).size >= 2);
  await page.waitForTimeout(800);
  // Every frame of the slide is recorded, however slowly the machine draws them.
  await page.evaluate(() => { (window as any).slideDone = true; });
  return [...new Set(await page.evaluate(() => (window as any).seen as string[]))];
}

test.describe('1280 × 800', () => {
  test('the whole disc beside the open panel, centred in what it leaves; the window’s centre once it closes', async ({ page }) => {
    await openApp(page, './?res=256');
    await fullMoon(page);
    const panelW = await page.locator('#panel').evaluate((e) => (e as HTMLElement).offsetWidth);
    expect(panelW).toBe(310);
    expectPlaced(await drawn(page), { w: 1280 - 310, h: 800 });
    const frames = await slide(page);
    expect(frames).toEqual(['485.00 368.00', '640.00 368.00']);
    expectPlaced(await drawn(page), { w: 1280, h: 800 });
  });
});

test.describe('700 × 900', () => {
  test.use({ viewport: { width: 700, height: 900 } });
  test('nearly half the window is panel: the disc shrinks into the rest, and grows once when it closes', async ({ page }) => {
    await openApp(page, './?res=256');
    await fullMoon(page);
    expectPlaced(await drawn(page), { w: 390, h: 900 });
    const frames = await slide(page);
    expect(frames).toEqual(['195.00 179.40', '350.00 322.00']);
    expectPlaced(await drawn(page), { w: 700, h: 900 });
    // Reopened, it goes back beside the panel.
    await page.locator('#ptog').click();
    expectPlaced(await drawn(page), { w: 390, h: 900 });
  });
});

test.describe('390 × 844 phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  test('the panel starts closed and, opened, covers the view without moving the disc', async ({ page }) => {
    await openApp(page, './?res=256');
    await page.locator('#ptog').tap();
    await fullMoon(page);
    await page.locator('#ptog').tap();
    const closed = await drawn(page);
    expectPlaced(closed, { w: closed.W, h: closed.H });
    await page.locator('#ptog').tap();
    await expect(page.locator('#panel')).toBeInViewport();
    const open = await drawn(page);
    expect([open.cx, open.cy, open.rz]).toEqual([closed.cx, closed.cy, closed.rz]);
  });
});

test('no near-black specks inside the lit limb at full Moon on a 1024 generated map', async ({ page }) => {
  await openApp(page, './?res=1024');
  await fullMoon(page);
  await page.locator('#ptog').click();
  const d = await drawn(page);
  expect(d.rz).toBe(368);
  expect(d.specks).toEqual([]);
});

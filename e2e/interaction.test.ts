// Moving the Moon with real input: mouse drags and wheel, keys, touches and
// two-finger pinches, the view buttons and the point-of-view list, checked
// against the zoom-and-pan record and the free-globe centre.
import { expect, test } from './test';
import { type Browser, type Page } from '@playwright/test';
import { openSection, stored } from './shell_util';
import { Fingers, finiteView, frames, openStopped, screenOf, surfaceAt, viewState, type ViewState } from './interaction_util';
import { panLimits } from '../src/ui/input/view_ops';

test.use({ locale: 'it-IT', timezoneId: 'Europe/Rome' });


async function drag(page: Page, from: [number, number], to: [number, number], steps = 8): Promise<void> {
  await page.mouse.move(...from);
  await page.mouse.down();
  await page.mouse.move(...to, { steps });
  await page.mouse.up();
}

async function contextPage(browser: Browser, opts: Parameters<Browser['newContext']>[0]): Promise<Page> {
  const ctx = await browser.newContext({ locale: 'it-IT', timezoneId: 'Europe/Rome', viewport: { width: 1280, height: 800 }, ...opts });
  return ctx.newPage();
}

/** Whether the pan keeps part of the disc inside the view area, and the view is sound. */
function withinBounds(s: ViewState): boolean {
  const { lx, ly } = panLimits(s.area, s.VW.zoom);
  return finiteView(s) && Math.abs(s.VW.ox) <= lx + 1e-9 && Math.abs(s.VW.oy) <= ly + 1e-9;
}

/** A wheel event with lines as its unit: the protocol's input only sends pixels. */
function wheelLines(page: Page, x: number, y: number, lines: number): Promise<void> {
  return page.evaluate(([x, y, lines]) => {
    document.getElementById('gl')!.dispatchEvent(new WheelEvent('wheel', {
      clientX: x, clientY: y, deltaY: lines, deltaMode: WheelEvent.DOM_DELTA_LINE, bubbles: true, cancelable: true,
    }));
  }, [x, y, lines]);
}

async function expectPointStays(page: Page, v: number[], x: number, y: number): Promise<void> {
  const p = await screenOf(page, v);
  expect(p.x).toBeCloseTo(x, 6);
  expect(p.y).toBeCloseTo(y, 6);
}

test.describe('mouse', () => {
  for (const dpr of [1, 2]) {
    test(`a drag pans by exactly the dragged device pixels (device scale factor ${dpr})`, async ({ browser }) => {
      const page = await contextPage(browser, { deviceScaleFactor: dpr });
      await openStopped(page);
      const before = await viewState(page);
      expect(before.k).toBe(dpr);
      await drag(page, [400, 400], [457, 371]);
      await frames(page);
      const after = await viewState(page);
      expect(after.VW.ox - before.VW.ox).toBeCloseTo(57 * dpr, 9);
      expect(after.VW.oy - before.VW.oy).toBeCloseTo(-29 * dpr, 9);
      expect(after.VW.zoom).toBe(before.VW.zoom);
      expect(after.cx - before.cx).toBeCloseTo(57 * dpr, 6);
      await page.context().close();
    });
  }

  test('a 100-pixel notch zooms out by exp(−0.16) and three lines up in by exp(0.15), about the pointer', async ({ page }) => {
    await openStopped(page);
    const [x, y] = [300, 280];
    await page.mouse.move(x, y);
    const v = (await surfaceAt(page, x, y))!;
    const z0 = (await viewState(page)).VW.zoom;
    await page.mouse.wheel(0, 100);
    await frames(page);
    expect((await viewState(page)).VW.zoom / z0).toBeCloseTo(Math.exp(-0.16), 12);
    await expectPointStays(page, v, x, y);
    await wheelLines(page, x, y, -3);
    await frames(page);
    expect((await viewState(page)).VW.zoom / z0).toBeCloseTo(Math.exp(-0.16 + 0.15), 12);
    await expectPointStays(page, v, x, y);
    // The double-click doubles the zoom about the pointer too.
    await page.mouse.dblclick(x, y);
    await frames(page);
    expect((await viewState(page)).VW.zoom / z0).toBeCloseTo(2 * Math.exp(-0.01), 12);
    await expectPointStays(page, v, x, y);
  });

  test('at ZMAX and ZMIN further zoom changes nothing, not even the pan; huge and empty deltas stay in bounds', async ({ page }) => {
    await openStopped(page);
    await page.mouse.move(250, 300);
    await page.mouse.wheel(0, -1e7);
    await frames(page);
    const top = await viewState(page);
    expect(top.VW.zoom).toBe(120);
    expect(withinBounds(top)).toBe(true);
    await page.mouse.move(700, 600);
    await page.mouse.wheel(0, -300);
    await page.mouse.dblclick(700, 600);
    await page.keyboard.press('+');
    await frames(page);
    expect((await viewState(page)).VW).toEqual(top.VW);
    await page.mouse.wheel(0, 1e9);
    await frames(page);
    const bottom = await viewState(page);
    expect(bottom.VW.zoom).toBe(0.35);
    await page.mouse.wheel(0, 500);
    await page.keyboard.press('-');
    await frames(page);
    const after = await viewState(page);
    expect(after.VW).toEqual(bottom.VW);
    expect(withinBounds(after)).toBe(true);
  });

  test('the pan limits keep part of the disc on the surface', async ({ page }) => {
    await openStopped(page);
    for (let i = 0; i < 3; i++) await drag(page, [20, 400], [960, 790 - i], 4);
    await frames(page);
    const s = await viewState(page);
    const { lx, ly } = panLimits(s.area, s.VW.zoom);
    expect([s.VW.ox, s.VW.oy]).toEqual([lx, ly]);
    expect(s.cx - s.rz).toBeLessThan(s.area.w);
    expect(s.cy - s.rz).toBeLessThan(s.area.h);
  });

  test('in the free globe a drag turns the globe and never pans; latitude stops at ±89.5°, longitude in [−180°, 180°)', async ({ page }) => {
    await openStopped(page);
    await openSection(page, 'Vista');
    await page.locator('#pov').selectOption('libero');
    await frames(page);
    const s0 = await viewState(page);
    expect([s0.pov, s0.G]).toEqual(['libero', { l: 180, b: 0 }]);
    await drag(page, [300, 400], [400, 400]);
    await frames(page);
    const s1 = await viewState(page);
    // One disc radius of drag turns the globe by one radian at the centre.
    expect(s1.G.l).toBeCloseTo(180 - ((100 * s0.k) / s0.rz) * (180 / Math.PI), 6);
    expect(s1.VW).toEqual({ zoom: 1, ox: 0, oy: 0 });
    for (let i = 0; i < 3; i++) await drag(page, [400, 60], [380, 780], 6);
    await frames(page);
    const s2 = await viewState(page);
    expect(s2.G.b).toBe(89.5);
    expect(s2.G.l >= -180 && s2.G.l < 180).toBe(true);
    for (let i = 0; i < 3; i++) await drag(page, [400, 780], [420, 60], 6);
    await frames(page);
    const s3 = await viewState(page);
    expect(s3.G.b).toBe(-89.5);
    expect(s3.G.l >= -180 && s3.G.l < 180).toBe(true);
    expect(s3.VW).toEqual({ zoom: 1, ox: 0, oy: 0 });
    // The wheel zooms the free globe about its centre.
    await page.mouse.move(200, 200);
    await page.mouse.wheel(0, -200);
    await frames(page);
    const s4 = await viewState(page);
    expect(s4.VW.zoom).toBeCloseTo(Math.exp(0.32), 12);
    expect([s4.VW.ox, s4.VW.oy]).toEqual([0, 0]);
  });
});

test.describe('keys', () => {
  test('are left to a focused field, slider or list; otherwise "+", "-", "0", the arrows and "n" act', async ({ page }) => {
    await openStopped(page);
    const vw = async () => (await viewState(page)).VW;
    await openSection(page, 'Vista');
    const start = await vw();
    for (const id of ['#dt', '#rot', '#orient']) {
      await page.locator(id).focus();
      for (const key of ['ArrowUp', 'ArrowLeft', '+', '-', '0', 'n']) await page.keyboard.press(key);
    }
    await frames(page);
    expect(await vw()).toEqual(start);
    await expect(page.locator('html')).not.toHaveClass(/night/);

    await page.locator('#orient').blur();
    const k = (await viewState(page)).k;
    await page.keyboard.press('+');
    // About the view area's centre: the disc stays where it is.
    expect(await vw()).toEqual({ zoom: 1.4, ox: 0, oy: 0 });
    await page.keyboard.type('\u2212');
    expect((await vw()).zoom).toBe(1.4);
    await page.keyboard.press('-');
    expect((await vw()).zoom).toBeCloseTo(1, 12);
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    expect(await vw()).toMatchObject({ ox: -60 * k, oy: 120 * k });
    await page.keyboard.press('0');
    expect(await vw()).toEqual({ zoom: 1, ox: 0, oy: 0 });
    await page.keyboard.press('n');
    await expect(page.locator('html')).toHaveClass(/night/);
    await expect(page.locator('#night')).toBeChecked();
    expect(await stored(page)).toMatchObject({ night: true });
    await page.keyboard.press('N');
    await expect(page.locator('html')).not.toHaveClass(/night/);
    expect(await stored(page)).toMatchObject({ night: false });

    // In the free globe the arrows turn the globe; the disc stays centred.
    await page.locator('#pov').selectOption('libero');
    await page.locator('#pov').blur();
    await frames(page);
    const s = await viewState(page);
    await page.keyboard.press('ArrowUp');
    const after = await viewState(page);
    expect(after.G.b - s.G.b).toBeCloseTo(((60 * k) / s.rz) * (180 / Math.PI), 9);
    expect(after.VW).toEqual({ zoom: 1, ox: 0, oy: 0 });
  });
});

test('with a mouse the same 5-pixel gesture shows nothing new: the readout comes from hovering', async ({ page }) => {
  await openStopped(page);
  const c = await page.evaluate(() => window.__tervina.craters().find((c: { name: string }) => c.name === 'Copernicus')!.v);
  const p = await screenOf(page, c);
  await page.mouse.move(p.x, p.y);
  await expect(page.locator('#tip')).toHaveText(/^Copernicus · /);
  const shown = await page.locator('#curs').textContent();
  // The disc moves under the resting mouse: what is under it now is another point.
  await page.keyboard.press('ArrowLeft');
  await page.mouse.down();
  await page.mouse.move(p.x + 3, p.y);
  await page.mouse.move(p.x + 3, p.y + 2);
  await page.mouse.up();
  await frames(page);
  expect(await surfaceAt(page, p.x + 3, p.y + 2)).not.toEqual(c);
  await expect(page.locator('#curs')).toHaveText(shown!);
  await page.waitForTimeout(4000);
  await expect(page.locator('#tip')).toBeVisible();
  await expect(page.locator('#tip')).toHaveText(/^Copernicus · /);
});

test.describe('touch', () => {
  test('a touch that moves 5 pixels is a tap: readout and tooltip, gone 3.5 s later', async ({ browser }) => {
    const page = await contextPage(browser, { hasTouch: true });
    await openStopped(page);
    const c = await page.evaluate(() => window.__tervina.craters().find((c: { name: string }) => c.name === 'Copernicus')!.v);
    const p = await screenOf(page, c);
    // On a touch screen there is no cursor: the line says nothing until a tap.
    await expect(page.locator('#curs')).toBeHidden();
    const f = await Fingers.of(page);
    await f.start([[p.x, p.y]]);
    await f.move([[p.x + 3, p.y]]);
    await f.move([[p.x + 3, p.y + 2]]);
    await f.end();
    const t0 = Date.now();
    await expect(page.locator('#tip')).toBeVisible();
    await expect(page.locator('#tip')).toHaveText(/^Copernicus · cratere ⌀ 96 km/);
    await expect(page.locator('#curs')).toHaveText(/^Lat [+−]\d+\.\d\d°  Lon [+−]\d+\.\d\d°  ·  Sole [+−]\d+\.\d° sull’orizzonte$/);
    await expect(page.locator('#tip')).toBeHidden({ timeout: 10_000 });
    expect(Date.now() - t0).toBeGreaterThanOrEqual(3400);
    // The readout line and the highlight stay.
    await expect(page.locator('#curs')).toHaveText(/^Lat /);
    expect(await page.evaluate(() => window.__tervina.hover?.r)).toBe(48);
    await page.context().close();
  });

  test('a pinch zooms about the midpoint and is not a tap', async ({ browser }) => {
    const page = await contextPage(browser, { hasTouch: true });
    await openStopped(page);
    const f = await Fingers.of(page);
    const v = (await surfaceAt(page, 450, 400))!;
    await f.start([[400, 400], [500, 400]]);
    await f.move([[380, 400], [520, 400]]);
    await f.move([[350, 400], [550, 400]]);
    await f.end();
    await frames(page);
    const s = await viewState(page);
    expect(s.VW.zoom).toBeCloseTo(2, 12);
    await expectPointStays(page, v, 450, 400);
    await expect(page.locator('#curs')).toBeHidden();
    await expect(page.locator('#tip')).toBeHidden();
    await page.context().close();
  });

  test('a cancel mid-pinch and three fingers leave the view sound; the next finger drags as usual', async ({ browser }) => {
    const page = await contextPage(browser, { hasTouch: true });
    await openStopped(page);
    const f = await Fingers.of(page);
    await f.start([[400, 400], [500, 400]]);
    await f.move([[300, 400], [600, 380]]);
    await f.cancel();
    await frames(page);
    const s1 = await viewState(page);
    expect(withinBounds(s1)).toBe(true);
    await f.start([[200, 300]]);
    await f.move([[230, 310]]);
    await f.end();
    await frames(page);
    const s2 = await viewState(page);
    expect(s2.VW.ox - s1.VW.ox).toBeCloseTo(30 * s1.k, 9);
    expect(s2.VW.zoom).toBe(s1.VW.zoom);

    // Three fingers move nothing; the two left after a lift take up the pinch from where they are.
    await f.start([[300, 300], [400, 300], [350, 400]], [1, 2, 3]);
    await f.move([[250, 300], [450, 300], [350, 450]], [1, 2, 3]);
    await frames(page);
    expect((await viewState(page)).VW).toEqual(s2.VW);
    await f.end([[350, 450]], [3]);
    // The first move of the pair is its reference (190 apart), the next one doubles that.
    await f.move([[260, 300], [450, 300]], [1, 2]);
    await frames(page);
    expect((await viewState(page)).VW).toEqual(s2.VW);
    await f.move([[130, 300], [510, 300]], [1, 2]);
    await f.end();
    await frames(page);
    const s3 = await viewState(page);
    expect(s3.VW.zoom / s2.VW.zoom).toBeCloseTo(2, 9);
    expect(withinBounds(s3)).toBe(true);
    await page.context().close();
  });
});

test.describe('gestures cut short', () => {
  test('a focus change or a resize in the middle of a drag keeps the view within its bounds', async ({ page }) => {
    await openStopped(page);
    await page.mouse.move(600, 400);
    await page.mouse.down();
    await page.mouse.move(660, 420, { steps: 3 });
    // The keyboard moves the focus to a control while the button is held.
    await page.keyboard.press('Tab');
    await page.mouse.move(700, 430, { steps: 3 });
    await page.setViewportSize({ width: 720, height: 480 });
    await page.mouse.move(400, 450, { steps: 3 });
    await page.mouse.move(10, 470, { steps: 3 });
    await page.mouse.up();
    await frames(page);
    const s = await viewState(page);
    expect(s.area.w).toBeLessThan(720);
    expect(withinBounds(s)).toBe(true);
    // The window losing the focus ends the gesture: a later press starts a plain drag.
    await page.mouse.move(200, 200);
    await page.mouse.down();
    await page.evaluate(() => dispatchEvent(new Event('blur')));
    await page.mouse.move(250, 200);
    await page.mouse.up();
    await frames(page);
    expect((await viewState(page)).VW).toEqual(s.VW);
    await drag(page, [200, 200], [210, 205]);
    const s2 = await viewState(page);
    expect(s2.VW.ox - s.VW.ox).toBeCloseTo(10 * s.k, 9);
  });

  test('a window that shrinks brings the pan within the new limits', async ({ page }) => {
    await openStopped(page);
    for (let i = 0; i < 2; i++) await drag(page, [20, 400], [960, 790], 4);
    await page.setViewportSize({ width: 400, height: 700 });
    await frames(page);
    const s = await viewState(page);
    expect(s.area.w).toBe(400);
    expect(withinBounds(s)).toBe(true);
  });
});

test.describe('view controls', () => {
  test('"Faccia nascosta", "Faccia visibile", "Reimposta vista" and the point-of-view list', async ({ page }) => {
    await openStopped(page);
    await openSection(page, 'Vista');
    await page.mouse.move(300, 300);
    await page.mouse.wheel(0, -300);
    await drag(page, [300, 300], [350, 330]);
    await page.getByRole('button', { name: 'Faccia nascosta' }).click();
    await frames(page);
    let s = await viewState(page);
    expect([s.pov, s.G, s.VW]).toEqual(['libero', { l: 180, b: 0 }, { zoom: 1, ox: 0, oy: 0 }]);
    await expect(page.locator('#pov')).toHaveValue('libero');
    expect(await stored(page)).toMatchObject({ pov: 'libero' });

    // Turn and zoom the globe, go back to the Earth view: the zoom stays.
    await drag(page, [300, 300], [360, 250]);
    await page.mouse.wheel(0, -200);
    await frames(page);
    const left = (await viewState(page)).G;
    await page.locator('#pov').selectOption('terra');
    await frames(page);
    s = await viewState(page);
    expect(s.pov).toBe('terra');
    expect(s.VW.zoom).toBeCloseTo(Math.exp(0.32), 12);
    await drag(page, [300, 300], [340, 310]);
    const panned = (await viewState(page)).VW;
    expect(panned.ox).not.toBe(0);
    // The free globe resumes where it was left, without pan.
    await page.locator('#pov').selectOption('libero');
    await frames(page);
    s = await viewState(page);
    expect(s.G).toEqual(left);
    expect(s.VW).toEqual({ zoom: panned.zoom, ox: 0, oy: 0 });

    await openSection(page, 'Dati e qualità');
    await page.getByRole('button', { name: 'Reimposta vista' }).click();
    await frames(page);
    s = await viewState(page);
    expect([s.pov, s.G, s.VW]).toEqual(['libero', left, { zoom: 1, ox: 0, oy: 0 }]);

    await page.mouse.wheel(0, -200);
    await page.getByRole('button', { name: 'Faccia visibile' }).click();
    await frames(page);
    s = await viewState(page);
    expect([s.pov, s.VW]).toEqual(['terra', { zoom: 1, ox: 0, oy: 0 }]);
    await expect(page.locator('#pov')).toHaveValue('terra');
    expect(await stored(page)).toMatchObject({ pov: 'terra' });
  });
});

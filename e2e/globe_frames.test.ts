// The globe pass in the app: which shadows it draws at which zoom, the cache
// that follows the Sun, and the cheaper frames of a drag that end in the
// full picture once the mouse rests.
import { expect, test } from './test';
import { type Page } from '@playwright/test';
import { inDrawnFrame, watchDrawnFrames, watchFrom, watched, type DrawnFrame } from './drawn_frame';
import { openApp } from './shell_util';

interface Frame { divisor: number; mode: number; hash: number; lit: number; px: number[] }

/** How a drawn frame was drawn, a digest and a count of lit pixels; the pixels themselves when asked for. */
function summary({ d, t }: DrawnFrame, keepPx: boolean): Frame {
  let hash = 2166136261, lit = 0;
  for (let k = 0; k < d.length; k++) hash = Math.imul(hash ^ d[k], 16777619);
  for (let k = 1; k < d.length; k += 4) if (d[k] > 60) lit++;
  const g = t.lastGlobe;
  return { divisor: g.divisor, mode: g.mode, hash, lit, px: keepPx ? Array.from(d) : [] };
}

/** Draws one frame and returns its pixels and how it was drawn. */
const frame = (page: Page): Promise<Frame> => inDrawnFrame(page, summary, true);

const meanDiff = (a: number[], b: number[]) => {
  let s = 0, n = 0;
  for (let k = 0; k < a.length; k += 4) for (let c = 0; c < 3; c++) { s += Math.abs(a[k + c] - b[k + c]); n++; }
  return s / n;
};

/** Stops the clock at an instant and waits until the shadow cache has been built for its Sun. */
async function atInstant(page: Page, iso: string): Promise<void> {
  await page.evaluate((ms) => window.__tervina.setTime(ms), Date.parse(iso));
  await page.waitForFunction(() => {
    const t = window.__tervina;
    const a = t.shadowTuning.builtFor, b = t.view?.sun;
    return !t.shadowTuning.running && a && b && Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]) < 1e-9;
  }, null, { timeout: 120_000 });
}

test.describe('shadows from the cache in the app', () => {
  test.use({ timezoneId: 'Europe/Rome' });

  test('the whole disc reads the cache, close to the march; at zoom 32 the region in view is cached, close to the march too', async ({ page }) => {
    test.setTimeout(300_000);
    await openApp(page, './?res=2048');
    await atInstant(page, '2026-03-27T18:00:00Z');
    const cached = await frame(page);
    expect(cached.mode).toBe(1);
    await page.evaluate(() => { window.__tervina.shadowTuning.cache = false; });
    const marched = await frame(page);
    expect(marched.mode).toBe(0);
    expect(meanDiff(cached.px, marched.px)).toBeLessThanOrEqual(2);
    expect(meanDiff(cached.px, marched.px)).toBeGreaterThan(0);

    await page.evaluate(() => {
      const t = window.__tervina;
      t.shadowTuning.cache = true;
      t.VW.zoom = 32;
      t.requestRender();
    });
    // The whole map's texels are too coarse there: the region's cache is built for the view.
    await page.waitForFunction(() => {
      const t = window.__tervina;
      const a = t.shadowTuning.regionBuiltFor, b = t.view?.sun;
      return (t.view?.rz ?? 0) > 5000 && !t.shadowTuning.running && a && b && Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]) < 1e-9;
    }, null, { timeout: 200_000 });
    const deep = await frame(page);
    await page.evaluate(() => { window.__tervina.shadowTuning.region = false; });
    const deepMarch = await frame(page);
    expect(deep.mode).toBe(2);
    expect(deepMarch.mode).toBe(0);
    expect(meanDiff(deep.px, deepMarch.px)).toBeLessThanOrEqual(2);
  });

  test('at zoom 8 on a small window the cache follows the Sun across 20 minutes', async ({ page }) => {
    test.setTimeout(300_000);
    await page.setViewportSize({ width: 360, height: 260 });
    await openApp(page, './?res=4096');
    await atInstant(page, '2026-03-27T17:40:00Z');
    // The terminator's point nearest the disc centre in the middle of the window.
    await page.evaluate(() => {
      const t = window.__tervina;
      t.VW.zoom = 8;
      t.requestRender();
    });
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
    await page.evaluate(() => {
      const t = window.__tervina;
      const vp = t.view!;
      const k = vp.V[0] * vp.sun[0] + vp.V[1] * vp.sun[1] + vp.V[2] * vp.sun[2];
      const v = [0, 1, 2].map((i) => vp.V[i] - k * vp.sun[i]);
      const n = Math.hypot(v[0], v[1], v[2]);
      const p = t.proj(vp, v.map((x: number) => x / n));
      t.VW.ox -= p.x - vp.W / 2;
      t.VW.oy -= p.y - vp.H / 2;
    });
    const before = await frame(page);
    expect(before.mode).toBe(1);
    await atInstant(page, '2026-03-27T18:00:00Z');
    const after = await frame(page);
    expect(after.mode).toBe(1);
    await page.evaluate(() => { window.__tervina.shadowTuning.cache = false; });
    const marched = await frame(page);
    // The Sun's move shows, and the rebuilt cache shows it as the march does.
    expect(meanDiff(before.px, marched.px)).toBeGreaterThan(meanDiff(after.px, marched.px) + 0.5);
    expect(meanDiff(after.px, marched.px)).toBeLessThanOrEqual(2);
  });
});

test('a drag draws cheaper frames and ends with the full-resolution frame that a view at rest draws', async ({ page }) => {
  await watchDrawnFrames(page, summary, false);
  await openApp(page, './?res=2048');
  // A stopped clock and a finished cache: nothing but the drag changes the picture.
  await atInstant(page, '2026-03-27T18:00:00Z');
  const rest = await frame(page);
  expect(rest.divisor).toBe(1);
  await watchFrom(page, 1000);
  await page.mouse.move(400, 400);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(400 + 6 * i, 400 + 2 * i);
  await page.mouse.up();
  await page.waitForTimeout(500);
  const seen = await watched<Frame>(page);
  // From the first move on (hovering before the press draws at full resolution).
  const reduced = await page.evaluate(() => window.__tervina.motionTuning.divisor);
  expect(reduced).toBeGreaterThan(1);
  const first = seen.findIndex((f) => f.divisor === reduced);
  expect(first).toBeGreaterThanOrEqual(0);
  // A busy machine may leave more than the rest interval between two moves, and then a full frame
  // comes between; the frames that follow moves are the reduced ones.
  const during = seen.slice(first, -1);
  expect(during.filter((f) => f.divisor === reduced).length).toBeGreaterThanOrEqual(Math.max(3, during.length / 2));
  const last = seen[seen.length - 1];
  expect(last.divisor).toBe(1);
  const again = await frame(page);
  expect(again.divisor).toBe(1);
  expect(last.hash).toBe(again.hash);
  // The reduced frames did show the moved view, not a blank, and not the full picture.
  const moving = [...seen].reverse().find((f) => f.divisor === reduced)!;
  expect(moving.lit).toBeGreaterThan(0.8 * last.lit);
  expect(moving.hash).not.toBe(last.hash);
});

test('in live mode the information box follows the clock every second while the globe at rest is not drawn again', async ({ page }) => {
  await openApp(page, './?res=256');
  await page.evaluate(() => {
    const t = window.__tervina;
    t.S.frame = 'equatorial';
    t.requestRender();
  });
  await page.mouse.move(0, 799);
  await page.waitForTimeout(1500);
  const read = () => page.evaluate(() => ({ passes: window.__tervina.lastGlobe.passes, info: document.getElementById('info')!.textContent }));
  const a = await read();
  await page.waitForTimeout(4500);
  const b = await read();
  // The local time in the box has moved on by the seconds.
  expect(b.info).not.toBe(a.info);
  // At the whole disc a quarter of a pixel takes minutes: at most one frame in those seconds.
  expect(b.passes - a.passes).toBeLessThanOrEqual(1);
});

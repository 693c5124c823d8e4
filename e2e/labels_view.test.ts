// Names where they can be read: on a desktop with the panel open and on a
// phone held both ways, at two zooms and with two crater lists, every name
// drawn lies inside the view area and clear of the information box and the
// cursor line, as they stand on the page. At full Moon Tycho is named.
import { expect, test } from './test';
import { type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { openApp, openSection } from './shell_util';

const GAZETTEER = fileURLToPath(new URL('../data/moon-nomenclature-usgs.csv', import.meta.url));
const APP = './?res=256';
const QUARTER = '2026-03-25T19:18Z';
const FULL = '2026-03-03T11:38Z';

interface Rect { x: number; y: number; w: number; h: number }
interface Seen { labels: (Rect & { t: string })[]; area: Rect; boxes: Rect[]; reserved: Rect[]; k: number }

/** Opens a shared link to a stopped instant and a zoom, centred on the disc's middle, and waits for its frame. */
async function showLink(page: Page, t: string, zoom: number): Promise<void> {
  await page.evaluate(([t, z]) => {
    location.hash = `#t=${t}&v=terra&z=${z}&c=0.00,0.00`;
  }, [t, String(zoom)]);
  await expect.poll(() => page.evaluate(() => window.__tervina.VW.zoom)).toBeCloseTo(zoom, 6);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/**
 * The labels drawn, the view area and the page's boxes over the view as they
 * are shown (a hidden one covers nothing), all in device pixels.
 */
function seen(page: Page): Promise<Seen> {
  return page.evaluate(() => {
    const t = window.__tervina;
    t.overlay.draw();
    const k = (document.getElementById('gl') as HTMLCanvasElement).width / innerWidth;
    const boxes = ['info', 'curs'].flatMap((id) => {
      const r = document.getElementById(id)!.getBoundingClientRect();
      return r.width > 0 && r.height > 0 ? [{ x: r.left * k, y: r.top * k, w: r.width * k, h: r.height * k }] : [];
    });
    return { labels: t.overlay.labels(), area: { ...t.view!.area }, boxes, reserved: t.overlay.obstacles(), k };
  });
}

/** What is wrong with the names of a frame: boxes leaving the view area or meeting a box of the page. */
function faults(s: Seen): string[] {
  const out: string[] = [];
  const a = s.area;
  const eps = 1e-6;
  for (const l of s.labels) {
    if (l.x < a.x - eps || l.y < a.y - eps || l.x + l.w > a.x + a.w + eps || l.y + l.h > a.y + a.h + eps) out.push(`${l.t} leaves the view`);
    for (const b of s.boxes) {
      if (l.x < b.x + b.w - eps && b.x < l.x + l.w - eps && l.y < b.y + b.h - eps && b.y < l.y + l.h - eps) out.push(`${l.t} under a box`);
    }
  }
  return out;
}

/** Checks the names at two zooms; `shown` is how many of the page's boxes stand over the view. */
async function checkZooms(page: Page, what: string, shown: number): Promise<void> {
  for (const zoom of [1, 4]) {
    await showLink(page, QUARTER, zoom);
    // The boxes are measured when their size changes, which may follow the frame by one: wait for the overlay to hold the page's.
    let s = await seen(page);
    await expect.poll(async () => {
      s = await seen(page);
      return s.reserved.length === s.boxes.length && s.reserved.every((r, i) => (['x', 'y', 'w', 'h'] as const).every((key) => Math.abs(r[key] - s.boxes[i][key]) < 5e-4));
    }, { message: `${what}, zoom ${zoom}: the overlay's boxes are the page's` }).toBe(true);
    expect(s.labels.length, `${what}, zoom ${zoom}`).toBeGreaterThan(5);
    expect(faults(s), `${what}, zoom ${zoom}`).toEqual([]);
    // The overlay reserved the boxes where the page has them.
    expect(s.boxes.length, `${what}, zoom ${zoom}`).toBe(shown);
    expect(s.reserved.length, `${what}, zoom ${zoom}`).toBe(shown);
    s.reserved.forEach((r, i) => {
      for (const key of ['x', 'y', 'w', 'h'] as const) expect(r[key]).toBeCloseTo(s.boxes[i][key], 3);
    });
  }
}

/** Taps the middle of the view area, on the disc: the cursor line shows that point. */
async function tapDisc(page: Page): Promise<void> {
  const [x, y] = await page.evaluate(() => {
    const k = (document.getElementById('gl') as HTMLCanvasElement).width / innerWidth;
    const a = window.__tervina.view!.area;
    return [(a.x + a.w / 2) / k, (a.y + a.h / 2) / k];
  });
  await page.touchscreen.tap(x, y);
  await expect(page.locator('#curs')).toBeVisible();
}

async function panelOpen(page: Page, open: boolean): Promise<void> {
  const closed = await page.locator('#panel').evaluate((p) => p.classList.contains('closed'));
  if (closed === open) await page.locator('#ptog').click();
  await expect(page.locator('#panel')).toHaveClass(open ? /^(?!.*closed)/ : /closed/);
}

async function importGazetteer(page: Page): Promise<void> {
  await panelOpen(page, true);
  await openSection(page, 'Dati e qualità');
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: 'Importa crateri da CSV' }).click(),
  ]);
  await chooser.setFiles(GAZETTEER);
  await expect.poll(() => page.evaluate(() => window.__tervina.craters().length), { timeout: 90_000 }).toBeGreaterThan(1500);
  await expect(page.locator('#status')).toBeHidden({ timeout: 90_000 });
}

const WINDOWS = [
  { name: 'a desktop with the panel open', viewport: { width: 1280, height: 800 }, touch: false, panel: true },
  { name: 'a phone held upright', viewport: { width: 390, height: 844 }, touch: true, panel: false },
  { name: 'a phone held sideways', viewport: { width: 844, height: 390 }, touch: true, panel: false },
];

for (const w of WINDOWS) {
  test.describe(w.name, () => {
    test.use({ viewport: w.viewport, hasTouch: w.touch, isMobile: w.touch });
    test('no name leaves the view or lies under the information box or the cursor line, built-in craters and the gazetteer, zoom 1 and 4', async ({ page }) => {
      test.setTimeout(240_000);
      const errors = await openApp(page, APP);
      if (w.touch) {
        // No cursor on a touch screen: the line is hidden, and keeps no place, until a tap gives it a point.
        await expect(page.locator('#curs')).toBeHidden();
        await checkZooms(page, 'built-in, before a tap', 1);
        await tapDisc(page);
      }
      await checkZooms(page, 'built-in', 2);
      await importGazetteer(page);
      await panelOpen(page, w.panel);
      await checkZooms(page, 'gazetteer', 2);
      expect(errors).toEqual([]);
    });
  });
}

test('the panel’s edge: with it open names stop at its edge, and with it closed they use the whole window', async ({ page }) => {
  await openApp(page, APP);
  await showLink(page, QUARTER, 4);
  const open = await seen(page);
  expect(open.area.w).toBeLessThan(1280 * open.k - 100);
  expect(faults(open)).toEqual([]);
  await panelOpen(page, false);
  await showLink(page, QUARTER, 4);
  const closed = await seen(page);
  expect(closed.area.w).toBe(1280 * closed.k);
  // The Moon moves to the centre of the wider area: names now reach past the old edge.
  expect(closed.labels.some((l) => l.x + l.w > open.area.w)).toBe(true);
  expect(faults(closed)).toEqual([]);
});

test('at full Moon Tycho, the brightest ray system, is named on the whole disc', async ({ page }) => {
  await openApp(page, APP);
  await showLink(page, FULL, 1);
  await expect(page.locator('#iphase')).toHaveText('Luna piena');
  const s = await seen(page);
  const names = s.labels.map((l) => l.t);
  for (const n of ['Tycho', 'Copernicus']) expect(names).toContain(n);
  expect(faults(s)).toEqual([]);
});

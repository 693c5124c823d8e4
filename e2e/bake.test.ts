// Start-up through the first bake, and the baked surface map read back.
import { expect, test } from './test';
import { type Page } from '@playwright/test';

const SUMMARY = '478 crateri nominati (470 nel rilievo), 32 mari, 22 massicci, 10 rime, 21 siti di missione.';

// Records, from the first script on, every text of the status line and the
// bar's width at every animation frame (what the user actually sees).
const WATCH = () => {
  const w = window as unknown as { __seen: { texts: string[]; frames: string[] } };
  w.__seen = { texts: [], frames: [] };
  const look = () => {
    const t = document.getElementById('stext')?.textContent ?? '';
    const s = document.getElementById('status');
    const shown = s && !s.hidden ? t : '(nascosto)';
    if (w.__seen.texts.at(-1) !== shown) w.__seen.texts.push(shown);
    const bar = document.getElementById('bari')?.style.width ?? '';
    if (w.__seen.frames.at(-1) !== bar) w.__seen.frames.push(bar);
    requestAnimationFrame(look);
  };
  document.addEventListener('DOMContentLoaded', look);
};

async function ready(page: Page, res: number): Promise<void> {
  await page.addInitScript(WATCH);
  await page.goto(`./?res=${res}`);
  await page.waitForFunction(() => window.__tervina?.ready === true, null, { timeout: 90_000 });
}

type Reader = (lat: number, lon: number, r?: number) => Promise<number[][]>;

// Texels of the map around (lat, lon), r texels each side.
function reader(page: Page): Reader {
  return (lat, lon, r = 0) =>
    page.evaluate(({ lat, lon, r }) => {
      const t = window.__tervina;
      const { w, h } = t.dims();
      const i = Math.floor((lon / 360 + 0.5) * w) - r;
      const j = Math.floor((lat / 180 + 0.5) * h) - r;
      const n = 2 * r + 1;
      const a: number[] = Array.from(t.debugRead(i, j, n, n));
      return Array.from({ length: n * n }, (_, k) => a.slice(4 * k, 4 * k + 4));
    }, { lat, lon, r });
}

for (const res of [256, 1024]) {
  test(`start-up at ${res} shows the generation, then the globe and the summary`, async ({ page }) => {
    await ready(page, res);
    const seen = await page.evaluate(() => (window as any).__seen);
    expect(seen.texts[0]).toBe('Generazione della superficie lunare…');
    expect(seen.texts.at(-1)).toBe('(nascosto)');
    expect(seen.texts).not.toContainEqual(expect.stringMatching(/^Errore/));
    await expect(page.locator('#dinfo')).toHaveText(`${SUMMARY} Mappa ${res}×${res / 2} (generata).`);
    expect(await page.evaluate(() => window.__tervina.dims())).toEqual({ w: res, h: res / 2 });
  });
}

test('the progress bar advances band by band while the page keeps painting', async ({ page }) => {
  await ready(page, 2048);
  const frames: string[] = await page.evaluate(() => (window as any).__seen.frames);
  // Eight bands of 128 rows: 13 %, 25 %, … 100 %, each seen by a painted frame.
  const steps = frames.filter((f) => f !== '' && f !== '0%');
  expect(steps).toEqual(['13%', '25%', '38%', '50%', '63%', '75%', '88%', '100%']);
});

test.describe('the baked map', () => {
  test.beforeEach(async ({ page }) => ready(page, 1024));

  test('named craters are bowls below their surroundings', async ({ page }) => {
    const read = reader(page);
    const named = await page.evaluate(() => {
      const want = ['Copernicus', 'Plato', 'Clavius', 'Tycho', 'Aristoteles'];
      return window.__tervina.craters().filter((c: any) => want.includes(c.name)).map((c: any) => ({ n: c.name, lat: c.lat, lon: c.lon, d: c.d }));
    });
    expect(named).toHaveLength(5);
    for (const c of named) {
      const [centre] = await read(c.lat, c.lon);
      // Points on a circle at 1.6 radii, well outside the rim.
      const ang = (0.8 * c.d) / 1737.4 / (Math.PI / 180);
      const ring = [];
      for (let k = 0; k < 8; k++) {
        const a = (k * Math.PI) / 4;
        const lat = c.lat + ang * Math.sin(a);
        const lon = c.lon + (ang * Math.cos(a)) / Math.cos((c.lat * Math.PI) / 180);
        ring.push((await read(lat, lon))[0][0]);
      }
      const around = ring.reduce((s, h) => s + h, 0) / ring.length;
      expect(centre[0], c.n).toBeLessThan(around - 0.5);
    }
  });

  test('the mare mask is 1 inside a mare disc and 0 far from every disc', async ({ page }) => {
    const read = reader(page);
    for (const [lat, lon] of [[34, -16], [8.5, 31.4], [17, 59.1]]) {
      expect((await read(lat, lon))[0][2]).toBeCloseTo(1, 2);
    }
    for (const [lat, lon] of [[-50, 20], [-60, 120], [10, 160]]) {
      expect((await read(lat, lon))[0][2]).toBe(0);
    }
  });

  test('values meet across the ±180° seam as between any two neighbours', async ({ page }) => {
    const d = await page.evaluate(() => {
      const t = window.__tervina;
      const { w, h } = t.dims();
      const col = (i: number) => Array.from(t.debugRead(i, 0, 1, h)) as number[];
      const [first, second, last] = [col(0), col(1), col(w - 1)];
      const diff = (a: number[], b: number[], ch: number) => {
        let s = 0;
        for (let j = 0; j < h; j++) s += Math.abs(a[4 * j + ch] - b[4 * j + ch]);
        return s / h;
      };
      return [0, 1, 2].map((ch) => [diff(first, last, ch), diff(first, second, ch)]);
    });
    for (const [seam, inner] of d) expect(seam).toBeLessThanOrEqual(1.5 * inner + 1e-3);
  });
});

test('the culled bake equals the full loop over every crater', async ({ page }) => {
  await ready(page, 512);
  const worst = await page.evaluate(async () => {
    const t = window.__tervina;
    const { w, h } = t.dims();
    const culled: number[] = Array.from(t.debugRead(0, 0, w, h));
    t.bakeTuning.cull = false;
    document.getElementById('rim')!.dispatchEvent(new Event('change'));
    while (!t.ready || t.lastBake.draws !== 1) await new Promise((r) => setTimeout(r, 50));
    const full: number[] = Array.from(t.debugRead(0, 0, w, h));
    const max = [0, 0, 0, 0];
    culled.forEach((v, k) => (max[k % 4] = Math.max(max[k % 4], Math.abs(v - full[k]))));
    return max;
  });
  for (const m of worst) expect(m).toBeLessThanOrEqual(1e-3);
});

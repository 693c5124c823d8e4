// Importing a pair of real maps through the chooser, with small synthetic
// pairs whose conversion is known texel by texel, and the failures that must
// bring the generated Moon back.
import { expect, test } from './test';
import { type Page } from '@playwright/test';
import { openApp } from './shell_util';
import {
  ACTIVE, GENERATED, NOT_KEPT, PICK_BOTH, binFile, choose, encodeLQH1, failed, importPair, pngFile, statusSeen, storedKeys, watchStatus, wholeMap,
  type FileArg,
} from './realmaps_fixture';
import { heightAtMap } from '../src/gpu/relief_kernel';

const RES = './?res=256';

// An 8 × 4 grid whose heights change along both axes, with a jump across the ±180° seam.
const HW = 8;
const HH = 4;
const gridKm = (x: number, y: number) => 0.7 * x - 2 * y + 1;
const GRID = Array.from({ length: HW * HH }, (_, k) => gridKm(k % HW, Math.floor(k / HW)));
const grid = () => binFile(encodeLQH1(HW, HH, GRID));

// The conversion's height at texel (i, j) of a W × H map from a grid of hw × hh cells G(x, y), row 0 north,
// by the kernel's twin (tested on its own in Node): wrapping east-west, clamped north-south.
function expected(G: (x: number, y: number) => number, hw: number, hh: number, i: number, j: number, W: number, H: number): number {
  const km = Array.from({ length: hw * hh }, (_, k) => G(k % hw, Math.floor(k / hw)));
  return heightAtMap({ hw, hh, km }, (i + 0.5) / W, (j + 0.5) / H);
}

// The grid's samples as the file stores them (half-metre steps).
const gridCell = (x: number, y: number) => Math.round(2000 * GRID[y * HW + x] + 20000) * 0.0005 - 10;

// Albedo and mare mask at the centres of the map's four quarters of longitude, north and south.
async function quarters(page: Page): Promise<{ north: number[][]; south: number[][] }> {
  const m = await wholeMap(page);
  const at = (lat: number, lon: number) => {
    const i = Math.floor((lon / 360 + 0.5) * m.w), j = Math.floor((lat / 180 + 0.5) * m.h);
    return m.px.slice(4 * (j * m.w + i) + 1, 4 * (j * m.w + i) + 3);
  };
  const lons = [-135, -45, 45, 135];
  return { north: lons.map((l) => at(45, l)), south: lons.map((l) => at(-45, l)) };
}

test.describe('the conversion of a synthetic pair', () => {
  test('heights follow the grid by a smooth cubic, wrapping across ±180° and clamped at the poles', async ({ page }) => {
    await openApp(page, RES);
    await watchStatus(page);
    await importPair(page, [await pngFile(page, 16, 8, () => [128, 128, 128]), grid()]);
    expect(await statusSeen(page)).toEqual(['Elaborazione delle mappe reali…', '(nascosto)']);
    await expect(page.locator('#bari')).toHaveAttribute('style', /width: 100%/);
    await expect(page.locator('#dinfo')).toHaveText(
      'Mappe reali: colori 16×8, quote 8×4. Mappa di lavoro 256×128. Le etichette usano il database dei crateri incluso.');
    const m = await wholeMap(page);
    let worst = 0;
    for (let j = 0; j < m.h; j++) {
      for (let i = 0; i < m.w; i++) worst = Math.max(worst, Math.abs(m.px[4 * (j * m.w + i)] - expected(gridCell, HW, HH, i, j, m.w, m.h)));
    }
    // Half-float storage of values up to 6 km.
    expect(worst).toBeLessThan(0.006);
    // North is up: the grid's first row (highest values) lies at the top of the map.
    expect(m.px[4 * ((m.h - 1) * m.w + m.w / 2)]).toBeGreaterThan(m.px[4 * (m.w / 2)] + 5);
  });

  const cases: [string, (x: number, y: number) => number, number[][], number[][]][] = [
    // Four stripes of luma 62, 72, 82 and 184 (mean 100): ratios 0.62, 0.72, 0.82 and 1.84.
    ['stripes at known ratios to the average', (x) => [62, 72, 82, 184][x >> 3],
      [[0.4882, 1], [0.6109, 0.5], [0.7425, 0], [2.4959, 0]], [[0.4882, 1], [0.6109, 0.5], [0.7425, 0], [2.4959, 0]]],
    // Dark in the north-west and south-east quarters: the image's top row is north.
    ['a checker of dark and bright', (x, y) => ((x < 16) === (y < 8) ? 60 : 180),
      [[0.3536, 1], [0.3536, 1], [1.8371, 0], [1.8371, 0]], [[1.8371, 0], [1.8371, 0], [0.3536, 1], [0.3536, 1]]],
    ['a uniform grey', () => 140, Array(4).fill([1, 0]), Array(4).fill([1, 0])],
    ['all black', () => 0, Array(4).fill([0.05, 1]), Array(4).fill([0.05, 1])],
  ];
  for (const [name, luma, north, south] of cases) {
    test(`albedo and mare mask from ${name}`, async ({ page }) => {
      await openApp(page, RES);
      await importPair(page, [grid(), await pngFile(page, 32, 16, (x, y) => Array(3).fill(luma(x, y)))]);
      const q = await quarters(page);
      for (const [got, want] of [[q.north, north], [q.south, south]]) {
        got.forEach(([a, m], k) => {
          expect(a, `albedo ${k}`).toBeCloseTo(want[k][0], 1);
          expect(Math.abs(a - want[k][0]), `albedo ${k}`).toBeLessThan(0.02);
          expect(Math.abs(m - want[k][1]), `mare ${k}`).toBeLessThan(0.03);
        });
      }
    });
  }
});

test('a GPU with a small maximum texture size gets block means of the heights and a scaled-down image', async ({ page }) => {
  await page.addInitScript(() => {
    const get = WebGL2RenderingContext.prototype.getParameter;
    WebGL2RenderingContext.prototype.getParameter = function (this: WebGL2RenderingContext, p: number) {
      return p === this.MAX_TEXTURE_SIZE ? 16 : get.call(this, p);
    };
  });
  await openApp(page, RES);
  // 34 × 17 samples within 16 texels: f = 3, a grid of 11 × 5, the last column and the last two rows dropped.
  const W0 = 34, H0 = 17;
  const u = Array.from({ length: W0 * H0 }, (_, k) => Math.round(2000 * (0.25 * (k % W0) - 0.5 * Math.floor(k / W0) + (k % 7) * 0.1) + 20000));
  const cell = (x: number, y: number) => {
    let sum = 0;
    for (let r = 0; r < 3; r++) for (let c = 0; c < 3; c++) sum += u[(3 * y + r) * W0 + 3 * x + c];
    return (sum / 9) * 0.0005 - 10;
  };
  await importPair(page, [binFile(encodeLQH1(W0, H0, u.map((v) => (v - 20000) / 2000))), await pngFile(page, 40, 20, (x) => Array(3).fill(x < 20 ? 60 : 180))]);
  await expect(page.locator('#dinfo')).toHaveText(
    'Mappe reali: colori 16×8, quote 11×5. Mappa di lavoro 16×8. Le etichette usano il database dei crateri incluso.');
  const m = await wholeMap(page);
  for (let j = 0; j < m.h; j++) {
    for (let i = 0; i < m.w; i++) expect(m.px[4 * (j * m.w + i)]).toBeCloseTo(expected(cell, 11, 5, i, j, m.w, m.h), 2);
  }
  // The scaled image keeps its halves: dark west, bright east.
  expect(m.px[4 * (4 * 16 + 3) + 2]).toBe(1);
  expect(m.px[4 * (4 * 16 + 12) + 2]).toBe(0);
});

test.describe('choosing the files', () => {
  test('both files at once, in either order and with capital names; the pair is kept in the store', async ({ page }) => {
    await openApp(page, RES);
    const png = await pngFile(page, 16, 8, () => [90, 90, 90], 'LUNA.PNG');
    await importPair(page, [binFile(encodeLQH1(HW, HH, GRID), 'QUOTE.BIN'), png]);
    await expect(page.locator('#dinfo')).toHaveText(/^Mappe reali: colori 16×8, quote 8×4\./);
    expect(await storedKeys(page)).toEqual(['color', 'height']);
    expect(await page.evaluate(() => window.__tervina.ready)).toBe(true);
  });

  const alone: [string, (p: Page) => Promise<FileArg[]>][] = [
    ['only the height file', async () => [grid()]],
    ['only the image', async (p) => [await pngFile(p, 16, 8, () => [90, 90, 90])]],
    ['an image and a text file', async (p) => [await pngFile(p, 16, 8, () => [90, 90, 90]), binFile(new Uint8Array(4), 'quote.bin.txt')]],
  ];
  for (const [name, files] of alone) {
    test(`${name} gives the selection message and changes nothing`, async ({ page }) => {
      await openApp(page, RES);
      const before = await page.locator('#dinfo').textContent();
      await choose(page, await files(page));
      await expect(page.locator('#impinfo')).toHaveText(PICK_BOTH);
      await expect(page.locator('#status')).toBeHidden();
      await expect(page.locator('#dinfo')).toHaveText(before!);
      expect(await storedKeys(page)).toEqual([]);
    });
  }
});

test.describe('a pair that cannot be converted', () => {
  const good = encodeLQH1(HW, HH, GRID);
  const bad: [string, (p: Page) => Promise<FileArg[]>, string | RegExp][] = [
    ['a height file with a wrong magic', async (p) => [binFile(Uint8Array.from([0x4c, 0x51, 0x48, 0x30, ...good.slice(4)])), await pngFile(p, 16, 8, () => [90, 90, 90])],
      'file delle quote non riconosciuto (serve il .bin creato da prepara_mappe)'],
    ['a height file shorter than its header declares', async (p) => [binFile(good.slice(0, good.length - 10)), await pngFile(p, 16, 8, () => [90, 90, 90])],
      /file delle quote troncato: per 8×4 campioni servono 76 byte, il file ne ha 66/],
    ['an image that does not decode', async () => [grid(), { name: 'tervina_colore.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('non è un JPEG') }],
      'immagine dei colori non leggibile (formato non riconosciuto o file danneggiato)'],
  ];
  for (const [name, files, reason] of bad) {
    test(`${name}: the failure text, the generated Moon and no stored pair`, async ({ page }) => {
      const errors = await openApp(page, RES);
      await watchStatus(page);
      await choose(page, await files(page));
      await expect(page.locator('#impinfo')).toHaveText(failed(reason), { timeout: 60_000 });
      await expect(page.locator('#status')).toBeHidden();
      // One call: the conversion's title, then the generation's, then the globe.
      expect(await statusSeen(page)).toEqual(['Elaborazione delle mappe reali…', 'Generazione della superficie lunare…', '(nascosto)']);
      await expect(page.locator('#dinfo')).toHaveText(GENERATED);
      await expect.poll(() => storedKeys(page)).toEqual([]);
      expect(await page.evaluate(() => window.__tervina.dims())).toEqual({ w: 256, h: 128 });
      expect(errors).toEqual([]);
    });
  }

  test('a stored pair that fails at start-up is gone for good and its failure is what the line shows', async ({ page }) => {
    await openApp(page, RES);
    await importPair(page, [grid(), await pngFile(page, 16, 8, () => [90, 90, 90])]);
    // Spoil the stored height file, as a damaged store would.
    await page.evaluate(() => new Promise<void>((resolve) => {
      const req = indexedDB.open('tervina-maps', 1);
      req.onsuccess = () => {
        const tx = req.result.transaction('f', 'readwrite');
        tx.objectStore('f').put(new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]).buffer, 'height');
        tx.oncomplete = () => { req.result.close(); resolve(); };
      };
    }));
    await page.reload();
    await expect(page.locator('#impinfo')).toHaveText(failed('file delle quote non riconosciuto (serve il .bin creato da prepara_mappe)'), { timeout: 60_000 });
    await expect(page.locator('#status')).toBeHidden({ timeout: 60_000 });
    await expect(page.locator('#dinfo')).toHaveText(GENERATED);
    await expect.poll(() => storedKeys(page)).toEqual([]);
    await page.reload();
    await expect(page.locator('#status')).toBeHidden({ timeout: 60_000 });
    await expect(page.locator('#dinfo')).toHaveText(GENERATED);
    await expect(page.locator('#impinfo')).toHaveText('');
  });
});

test('with a pair active, letting go of the rim slider bakes nothing', async ({ page }) => {
  await openApp(page, RES);
  await importPair(page, [grid(), await pngFile(page, 16, 8, () => [90, 90, 90])]);
  await page.evaluate(() => {
    const w = window as any;
    w.__shown = 0;
    const s = document.getElementById('status')!;
    new MutationObserver(() => { if (!s.hidden) w.__shown++; }).observe(s, { attributes: true });
  });
  // The keyboard moves the slider and commits the value as a release does.
  await page.locator('#rim').focus();
  await page.keyboard.press('ArrowRight');
  await page.waitForTimeout(500);
  expect(await page.evaluate(() => (window as any).__shown)).toBe(0);
  await expect(page.locator('#impinfo')).toHaveText(ACTIVE);
});

test.describe('an object store that never answers', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      // Every open stays pending for ever, as a wedged browser store can.
      Object.defineProperty(window, 'indexedDB', { value: { open: () => ({}) }, configurable: true });
    });
  });

  test('holds neither the start nor an import: the pair is active without being kept', async ({ page }) => {
    await openApp(page, RES);
    await expect(page.locator('#dinfo')).toHaveText(GENERATED);
    await expect(page.locator('#impinfo')).toHaveText('');
    await choose(page, [grid(), await pngFile(page, 16, 8, () => [90, 90, 90])]);
    await expect(page.locator('#impinfo')).toHaveText(NOT_KEPT, { timeout: 60_000 });
    await expect(page.locator('#dinfo')).toHaveText(/^Mappe reali: colori 16×8, quote 8×4\./);
    await page.locator('#impoff').click();
    await expect(page.locator('#dinfo')).toHaveText(GENERATED, { timeout: 30_000 });
  });
});

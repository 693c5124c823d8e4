// Real maps chosen while a bake runs, colour images of the wrong shape, and
// a colour image far larger than any texture.
import { expect, test } from './test';
import { type Page } from '@playwright/test';
import { existsSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { storeKeys } from './full_store';
import { ACTIVE, GENERATED, binFile, encodeLQH1, failed, pngFile, type FileArg } from './realmaps_fixture';
import { openApp, openSection } from './shell_util';

const RES = './?res=256';
const grid = () => binFile(encodeLQH1(8, 4, new Array(32).fill(2)));

/** From now on, records every text the real-map line shows. */
function watchImpinfo(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as any;
    w.__impinfo = [];
    const el = document.getElementById('impinfo')!;
    new MutationObserver(() => w.__impinfo.push(el.textContent)).observe(el, { childList: true, characterData: true, subtree: true });
  });
}

/** Opens the real-map chooser, starts a long bake through "Risoluzione", and chooses the files while it runs. */
async function chooseDuringBake(page: Page, files: FileArg[]): Promise<void> {
  await openSection(page, 'Dati e qualità');
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.locator('#impb').click()]);
  await page.locator('#bake').selectOption('2048');
  await expect(page.locator('#status')).toBeVisible();
  await chooser.setFiles(files);
  // Still the generated bake that was running when the files came.
  expect(await page.evaluate(() => window.__tervina.ready)).toBe(false);
}

test('a pair chosen during a bake is applied once that bake ends, and only then said to be active', async ({ page }) => {
  const errors = await openApp(page, RES);
  await watchImpinfo(page);
  await chooseDuringBake(page, [await pngFile(page, 16, 8, () => [90, 90, 90]), grid()]);
  await expect(page.locator('#impinfo')).toHaveText(ACTIVE, { timeout: 90_000 });
  await expect(page.locator('#status')).toBeHidden();
  await expect(page.locator('#dinfo')).toHaveText(/^Mappe reali: colori 16×8, quote 8×4\. Mappa di lavoro 2048×1024\./);
  // The converted heights are the file's, not the generated relief.
  const h = await page.evaluate(() => Array.from(window.__tervina.debugRead(0, 0, 64, 1) as Float32Array).filter((_, k) => k % 4 === 0));
  for (const v of h) expect(v).toBeCloseTo(2, 2);
  // Nothing claimed before the conversion ended: the reading message, the emptied line, the result.
  expect(await page.evaluate(() => (window as any).__impinfo)).toEqual(['Lettura dei file…', '', ACTIVE]);
  expect(await storeKeys(page)).toEqual(['color', 'height']);
  expect(errors).toEqual([]);
});

test('a truncated height file chosen during a bake reports its failure when its conversion ends, never success', async ({ page }) => {
  const errors = await openApp(page, RES);
  await watchImpinfo(page);
  const good = encodeLQH1(8, 4, new Array(32).fill(2));
  await chooseDuringBake(page, [await pngFile(page, 16, 8, () => [90, 90, 90]), binFile(good.slice(0, good.length - 10))]);
  await expect(page.locator('#impinfo')).toHaveText(failed(/file delle quote troncato: .*/), { timeout: 90_000 });
  await expect(page.locator('#status')).toBeHidden({ timeout: 90_000 });
  await expect(page.locator('#dinfo')).toHaveText(GENERATED);
  expect(await page.evaluate(() => (window as any).__impinfo)).not.toContain(ACTIVE);
  await expect.poll(() => storeKeys(page)).toEqual([]);
  await page.reload();
  await expect(page.locator('#status')).toBeHidden({ timeout: 90_000 });
  await expect(page.locator('#impinfo')).toHaveText('');
  expect(errors).toEqual([]);
});

test.describe('the shape of the colour image', () => {
  const shapes: [string, number, number, string | null][] = [
    ['a square image', 16, 16, '“tervina_colore.png” misura 16×16: serve una mappa equirettangolare di tutta la Luna, larga il doppio dell\'altezza (2:1)'],
    ['an image twice as high as wide', 8, 16, '“tervina_colore.png” misura 8×16: serve una mappa equirettangolare di tutta la Luna, larga il doppio dell\'altezza (2:1)'],
    ['an image 1 % too wide', 202, 100, null],
    ['an image 2 % too narrow', 196, 100, '“tervina_colore.png” misura 196×100: serve una mappa equirettangolare di tutta la Luna, larga il doppio dell\'altezza (2:1)'],
  ];
  for (const [label, w, h, why] of shapes) {
    test(`${label} is ${why ? 'refused in the tool’s words, and nothing changes' : 'accepted'}`, async ({ page }) => {
      const errors = await openApp(page, RES);
      const before = await page.locator('#dinfo').textContent();
      await openSection(page, 'Dati e qualità');
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.locator('#impb').click()]);
      await chooser.setFiles([await pngFile(page, w, h, () => [90, 90, 90]), grid()]);
      if (why) {
        await expect(page.locator('#impinfo')).toHaveText(`Immagine dei colori rifiutata: ${why}.`);
        await expect(page.locator('#status')).toBeHidden();
        await expect(page.locator('#dinfo')).toHaveText(before!);
        expect(await storeKeys(page)).toEqual([]);
      } else {
        await expect(page.locator('#impinfo')).toHaveText(ACTIVE, { timeout: 60_000 });
        await expect(page.locator('#dinfo')).toHaveText(new RegExp(`^Mappe reali: colori ${w}×${h},`));
      }
      expect(errors).toEqual([]);
    });
  }

  test('a square image already in the store is refused at the next start as a failed conversion', async ({ page }) => {
    await openApp(page, RES);
    const square = await pngFile(page, 16, 16, () => [90, 90, 90]);
    await page.evaluate(({ png, bin }) => new Promise<void>((resolve) => {
      const req = indexedDB.open('tervina-maps', 1);
      req.onsuccess = () => {
        const tx = req.result.transaction('f', 'readwrite');
        tx.objectStore('f').put({ type: 'image/png', bytes: Uint8Array.from(png).buffer }, 'color');
        tx.objectStore('f').put(Uint8Array.from(bin).buffer, 'height');
        tx.oncomplete = () => { req.result.close(); resolve(); };
      };
    }), { png: Array.from(square.buffer), bin: Array.from(grid().buffer) });
    await page.reload();
    await expect(page.locator('#impinfo')).toHaveText(failed(/“tervina_colore\.jpg” misura 16×16: .*\(2:1\)/), { timeout: 60_000 });
    await expect(page.locator('#dinfo')).toHaveText(GENERATED);
    await expect.poll(() => storeKeys(page)).toEqual([]);
  });
});

// A 30000 × 15000 JPEG (about 2.6 MB, plain grey), made once per machine.
async function hugeJpeg(): Promise<FileArg> {
  const path = join(tmpdir(), 'tervina-colore-30000x15000.jpg');
  if (!existsSync(path)) {
    await sharp({ create: { width: 30000, height: 15000, channels: 3, background: { r: 120, g: 120, b: 120 } }, limitInputPixels: false })
      .jpeg({ quality: 50 }).toFile(path);
  }
  return { name: 'tervina_colore.jpg', mimeType: 'image/jpeg', buffer: readFileSync(path) };
}

test('a 30000 × 15000 colour image is decoded reduced, off the page’s thread, under the progress screen', async ({ page }) => {
  test.setTimeout(180_000);
  const errors = await openApp(page, RES);
  const jpeg = await hugeJpeg();
  // What the page asks of the platform's decoder, and how often its thread gets to run other work meanwhile.
  await page.evaluate(() => {
    const w = window as any;
    w.__decodes = [];
    const orig = window.createImageBitmap.bind(window);
    (window as any).createImageBitmap = (src: any, ...rest: any[]) => {
      const opts = rest.length === 1 ? rest[0] : rest[4];
      w.__decodes.push({ where: 'pagina', blob: src instanceof Blob, w: opts?.resizeWidth ?? null, h: opts?.resizeHeight ?? null });
      return (orig as any)(src, ...rest);
    };
    const post = Worker.prototype.postMessage;
    Worker.prototype.postMessage = function (this: Worker, msg: any, ...rest: any[]) {
      if (msg?.img) w.__decodes.push({ where: 'worker', blob: msg.img instanceof Blob, w: msg.opts?.resizeWidth ?? null, h: msg.opts?.resizeHeight ?? null });
      return (post as any).call(this, msg, ...rest);
    };
  });
  await openSection(page, 'Dati e qualità');
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.locator('#impb').click()]);
  await chooser.setFiles([jpeg, grid()]);
  await expect(page.locator('#status')).toBeVisible();
  await expect(page.locator('#stext')).toHaveText('Elaborazione delle mappe reali…');
  // A key pressed while the image is being decoded is handled while the progress screen is still up.
  const answered = await page.evaluate(() => new Promise<boolean>((resolve) => {
    addEventListener('keydown', () => resolve(!window.__tervina.ready), { once: true });
    setTimeout(() => dispatchEvent(new KeyboardEvent('keydown', { key: 'x' })), 0);
  }));
  expect(answered).toBe(true);
  await expect(page.locator('#impinfo')).toHaveText(ACTIVE, { timeout: 150_000 });
  const maxT = await page.evaluate(() => (document.getElementById('gl') as HTMLCanvasElement).getContext('webgl2')!.getParameter(WebGL2RenderingContext.MAX_TEXTURE_SIZE) as number);
  const side = Math.min(maxT, 8192);
  await expect(page.locator('#dinfo')).toHaveText(new RegExp(`^Mappe reali: colori ${side}×${side / 2}, quote 8×4\\.`));
  // The file itself went to a worker's decoder with the size it is used at; the page's thread never decoded it.
  const decodes = await page.evaluate(() => (window as any).__decodes as { where: string; blob: boolean }[]);
  expect(decodes.filter((d) => d.blob)).toEqual([{ where: 'worker', blob: true, w: side, h: side / 2 }]);
  expect(errors).toEqual([]);
});

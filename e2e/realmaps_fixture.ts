// Shared steps of the real-map browser tests: pairs of files to import (made
// from the NASA kit or synthetic), the import through the real file chooser,
// and read-backs of the surface map and of the object store.
import { expect, type Page } from '@playwright/test';
import { openSection } from './shell_util';
import { encodeLQH1, realPair } from './realmaps_data.mjs';

export { encodeLQH1 };

export interface FileArg {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

export const ACTIVE = 'Mappe reali attive. Con la risoluzione "Alta (8192)" si sfrutta tutto il dettaglio.';
export const NOT_KEPT = 'Mappe reali in uso ma non salvate: il browser ha rifiutato la scrittura. Restano attive finché la pagina è aperta.';
export const PICK_BOTH = 'Seleziona insieme i due file: tervina_colore.jpg e tervina_quote.bin.';
export const GENERATED = /^\d+ crateri nominati \(\d+ nel rilievo\).* Mappa \d+×\d+ \(generata\)\.$/;
export const failed = (reason: string | RegExp) =>
  new RegExp(`^Importazione non riuscita: ${typeof reason === 'string' ? reason.replace(/[.()]/g, '\\$&') : reason.source}\\. Ripristino la Luna generata\\.$`);

let kit: ReturnType<typeof realPair> | null = null;

/** The LROC colour JPEG and the LOLA heights as LQH1, named as the tool names them unless told otherwise. */
export function kitPair(color = 'tervina_colore.jpg', height = 'tervina_quote.bin'): FileArg[] {
  kit ??= realPair();
  return [
    { name: color, mimeType: 'image/jpeg', buffer: kit.color },
    { name: height, mimeType: 'application/octet-stream', buffer: Buffer.from(kit.height) },
  ];
}

export const binFile = (bytes: Uint8Array, name = 'tervina_quote.bin'): FileArg =>
  ({ name, mimeType: 'application/octet-stream', buffer: Buffer.from(bytes) });

/** An image of w × h opaque pixels encoded by the page's own canvas (PNG unless told); rgb(x, y) with y = 0 the top row. */
export async function pngFile(page: Page, w: number, h: number, rgb: (x: number, y: number) => number[], name = 'tervina_colore.png', mimeType = 'image/png'): Promise<FileArg> {
  const px: number[] = [];
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) px.push(...rgb(x, y).slice(0, 3), 255);
  const bytes = await page.evaluate(async ({ w, h, px, mimeType }) => {
    const c = document.createElement('canvas');
    c.width = w;
    c.height = h;
    c.getContext('2d')!.putImageData(new ImageData(Uint8ClampedArray.from(px), w, h), 0, 0);
    const blob = await new Promise<Blob>((res) => c.toBlob((b) => res(b!), mimeType, 0.95));
    return Array.from(new Uint8Array(await blob.arrayBuffer()));
  }, { w, h, px, mimeType });
  return { name, mimeType, buffer: Buffer.from(bytes) };
}

/** Chooses the files through "Importa mappe reali" and its chooser, as a user does. */
export async function choose(page: Page, files: FileArg[]): Promise<void> {
  await openSection(page, 'Dati e qualità');
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.locator('#impb').click()]);
  expect(chooser.isMultiple()).toBe(true);
  await chooser.setFiles(files);
}

/** Imports a pair and waits for the conversion to finish with the pair active. */
export async function importPair(page: Page, files: FileArg[]): Promise<void> {
  await choose(page, files);
  await expect(page.locator('#impinfo')).toHaveText(ACTIVE, { timeout: 90_000 });
  await expect(page.locator('#status')).toBeHidden();
}

/** The mean RGBA of the surface map over a latitude–longitude box (degrees). */
export function boxMean(page: Page, lat0: number, lat1: number, lon0: number, lon1: number): Promise<number[]> {
  return page.evaluate(({ lat0, lat1, lon0, lon1 }) => {
    const t = window.__tervina;
    const { w, h } = t.dims();
    const i0 = Math.floor((lon0 / 360 + 0.5) * w);
    const j0 = Math.floor((lat0 / 180 + 0.5) * h);
    const i1 = Math.max(i0 + 1, Math.floor((lon1 / 360 + 0.5) * w));
    const j1 = Math.max(j0 + 1, Math.floor((lat1 / 180 + 0.5) * h));
    const px: Float32Array = t.debugRead(i0, j0, i1 - i0, j1 - j0);
    const m = [0, 0, 0, 0];
    for (let k = 0; k < px.length; k++) m[k % 4] += px[k];
    return m.map((s) => s / (px.length / 4));
  }, { lat0, lat1, lon0, lon1 });
}

/** The whole surface map read back, row 0 south. */
export function wholeMap(page: Page): Promise<{ w: number; h: number; px: number[] }> {
  return page.evaluate(() => {
    const t = window.__tervina;
    const { w, h } = t.dims();
    return { w, h, px: Array.from(t.debugRead(0, 0, w, h) as Float32Array) };
  });
}

/** The keys of the object store "tervina-maps" / "f" (none when the database does not exist yet). */
export function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => new Promise<string[]>((resolve) => {
    const req = indexedDB.open('tervina-maps', 1);
    req.onupgradeneeded = () => req.result.createObjectStore('f');
    req.onsuccess = () => {
      const tx = req.result.transaction('f', 'readonly');
      const keys = tx.objectStore('f').getAllKeys();
      keys.onsuccess = () => {
        req.result.close();
        resolve((keys.result as string[]).slice().sort());
      };
    };
  }));
}

/** From now on, records every text the status screen shows ("(nascosto)" when hidden); read with `statusSeen`. */
export function watchStatus(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as unknown as { __status: string[] };
    w.__status = [];
    const s = document.getElementById('status')!;
    const note = () => {
      const t = s.hidden ? '(nascosto)' : document.getElementById('stext')!.textContent ?? '';
      if (w.__status.at(-1) !== t) w.__status.push(t);
    };
    new MutationObserver(note).observe(s, { attributes: true, childList: true, subtree: true, characterData: true });
  });
}

export const statusSeen = (page: Page): Promise<string[]> => page.evaluate(() => (window as any).__status);

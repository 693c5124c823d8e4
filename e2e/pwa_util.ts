// Shared steps of the installable/offline tests: PNG bytes read back, the
// real HTTP server started on a port of the test's own, a second build made
// with one changed asset, and the wait for the offline worker.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { inflateSync } from 'node:zlib';
import type { Page } from '@playwright/test';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
export const DIST = resolve(process.env.DIST || resolve(ROOT, 'dist'));

/** Width and height as the PNG header states them. */
export function pngSize(b: Buffer): { w: number; h: number } {
  if (b.subarray(0, 8).toString('latin1') !== '\x89PNG\r\n\x1a\n' || b.subarray(12, 16).toString('latin1') !== 'IHDR') throw new Error('non è un PNG');
  return { w: b.readUInt32BE(16), h: b.readUInt32BE(20) };
}

/** The pixels of an 8-bit, non-interlaced RGB or RGBA PNG (what screenshots are), as RGBA. */
export function decodePNG(b: Buffer): { w: number; h: number; px: Uint8Array } {
  const { w, h } = pngSize(b);
  const type = b[25];
  if (b[24] !== 8 || (type !== 2 && type !== 6) || b[28] !== 0) throw new Error('PNG non gestito');
  const bpp = type === 6 ? 4 : 3;
  const parts: Buffer[] = [];
  for (let o = 8; o < b.length;) {
    const len = b.readUInt32BE(o);
    if (b.subarray(o + 4, o + 8).toString('latin1') === 'IDAT') parts.push(b.subarray(o + 8, o + 8 + len));
    o += 12 + len;
  }
  const raw = inflateSync(Buffer.concat(parts));
  const stride = w * bpp;
  const cur = new Uint8Array(stride);
  const prev = new Uint8Array(stride);
  const px = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) {
    const f = raw[y * (stride + 1)];
    for (let i = 0; i < stride; i++) {
      const x = raw[y * (stride + 1) + 1 + i];
      const a = i >= bpp ? cur[i - bpp] : 0;
      const up = prev[i];
      const c = i >= bpp ? prev[i - bpp] : 0;
      let p = up;
      if (f === 4) {
        const pa = Math.abs(up - c), pb = Math.abs(a - c), pc = Math.abs(a + up - 2 * c);
        p = pa <= pb && pa <= pc ? a : pb <= pc ? up : c;
      }
      cur[i] = (x + [0, a, up, (a + up) >> 1, p][f]) & 255;
    }
    for (let i = 0; i < w; i++) {
      for (let k = 0; k < 3; k++) px[(y * w + i) * 4 + k] = cur[i * bpp + k];
      px[(y * w + i) * 4 + 3] = bpp === 4 ? cur[i * bpp + 3] : 255;
    }
    prev.set(cur);
  }
  return { w, h, px };
}

// The night palette at its brightest and bluest: #ff5a4a (255, 90, 74);
// every other night colour has less green and blue for its red.
const MAX_G = 90, MAX_B = 74, G_PER_R = 90 / 255, B_PER_R = 74 / 255;

/** Pixels of a PNG that the night palette cannot give (a unit of slack for rounding), and the clearly red ones. */
export function nightCheck(png: Buffer): { bad: number; red: number } {
  const { px } = decodePNG(png);
  let bad = 0, red = 0;
  for (let o = 0; o < px.length; o += 4) {
    const [r, g, b] = [px[o], px[o + 1], px[o + 2]];
    if (g > MAX_G + 1 || b > MAX_B + 1 || g > G_PER_R * r + 2 || b > B_PER_R * r + 2) bad++;
    if (r > 100) red++;
  }
  return { bad, red };
}

export function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const s = createServer();
    s.once('error', fail);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => ok(port));
    });
  });
}

export interface Server { url: string; stop(): Promise<void> }

/** tools/serve.mjs serving dist on port, as a deployment would. */
export async function serve(dist: string, port: number): Promise<Server> {
  const proc: ChildProcess = spawn(process.execPath, [resolve(ROOT, 'tools/serve.mjs')], {
    env: { ...process.env, DIST: dist, PORT: String(port) }, stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise((ok, fail) => {
    proc.stdout!.once('data', ok);
    proc.once('exit', (c) => fail(new Error('il server è uscito con ' + c)));
  });
  return {
    url: `http://127.0.0.1:${port}/`,
    stop: () => new Promise<void>((ok) => {
      proc.once('exit', () => ok());
      proc.kill();
    }),
  };
}

/**
 * The program built again into outDir with one asset changed: the style sheet
 * gains a custom property, so that a page shows which build it came from.
 */
export async function buildChanged(outDir: string, mark: string): Promise<void> {
  const { build } = await import('vite');
  await build({
    root: ROOT,
    configFile: resolve(ROOT, 'vite.config.ts'),
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true },
    plugins: [{
      name: 'e2e-build-mark',
      transform(code, id) {
        return id.endsWith('/src/style.css') ? `${code}\n:root { --build-mark: "${mark}"; }\n` : null;
      },
    }],
  });
}

export const buildMark = (page: Page) => page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--build-mark').trim());

/** Waits until the offline worker is active and controls the page. */
export async function controlled(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** Names of the Cache Storage caches of this origin and the URLs each holds. */
export function cacheContents(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const out: Record<string, string[]> = {};
    for (const k of await caches.keys()) out[k] = (await (await caches.open(k)).keys()).map((r) => r.url).sort();
    return out;
  });
}

/**
 * Whether the Moon is drawn: most pixels well inside the disc of the last
 * frame are lit in a screenshot, and the corners of the window are black.
 */
export async function moonDrawn(page: Page): Promise<boolean> {
  const vp = await page.evaluate(() => {
    const v = window.__tervina.view!;
    return v && { cx: v.cx, cy: v.H - v.cyGL, r: v.rz, k: v.H / innerHeight };
  });
  if (!vp) return false;
  const { w, h, px } = decodePNG(await page.screenshot());
  const lum = (x: number, y: number) => {
    const o = (Math.round(y) * w + Math.round(x)) * 4;
    return (px[o] + px[o + 1] + px[o + 2]) / 3;
  };
  let lit = 0, n = 0;
  for (let a = 0; a < 360; a += 15) {
    for (const f of [0.2, 0.45, 0.7]) {
      const x = (vp.cx + f * vp.r * Math.cos((a * Math.PI) / 180)) / vp.k;
      const y = (vp.cy + f * vp.r * Math.sin((a * Math.PI) / 180)) / vp.k;
      if (x < 0 || y < 0 || x >= w || y >= h) continue;
      n++;
      if (lum(x, y) > 30) lit++;
    }
  }
  return n > 0 && lit / n > 0.4 && lum(2, h - 3) < 5;
}

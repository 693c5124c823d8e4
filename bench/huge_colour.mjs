// Browser figure: the import of a 30000 × 15000 colour JPEG, its total time
// and the longest stretch during which the page could not answer (the
// longest gap between the turns of a 10 ms timer while it ran).
import { existsSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { encodeLQH1 } from '../e2e/realmaps_data.mjs';

const fmt = (x) => x.toFixed(0).padStart(7);

async function hugeJpeg() {
  const path = join(tmpdir(), 'tervina-colore-30000x15000.jpg');
  if (!existsSync(path)) {
    await sharp({ create: { width: 30000, height: 15000, channels: 3, background: { r: 120, g: 120, b: 120 } }, limitInputPixels: false })
      .jpeg({ quality: 50 }).toFile(path);
  }
  return path;
}

/** Returns the printed line. */
export async function hugeColourBench({ browser, url, untilReady }) {
  const path = await hugeJpeg();
  const ctx = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  try {
    const page = await ctx.newPage();
    await page.goto(`${url}?res=2048`);
    await untilReady(page);
    await page.evaluate(() => {
      const w = window;
      w.__gap = 0;
      let last = performance.now();
      const turn = () => {
        const now = performance.now();
        w.__gap = Math.max(w.__gap, now - last);
        last = now;
        w.__gapTimer = setTimeout(turn, 10);
      };
      turn();
      w.__t0 = performance.now();
    });
    await page.setInputFiles('#impf', [
      { name: 'tervina_colore.jpg', mimeType: 'image/jpeg', buffer: readFileSync(path) },
      { name: 'tervina_quote.bin', mimeType: 'application/octet-stream', buffer: Buffer.from(encodeLQH1(8, 4, new Array(32).fill(0))) },
    ]);
    await page.waitForFunction(() => /^Mappe reali attive/.test(document.getElementById('impinfo').textContent), null, { timeout: 600_000 });
    const r = await page.evaluate(() => ({ ms: performance.now() - window.__t0, gap: window.__gap, dinfo: document.getElementById('dinfo').textContent }));
    return [`importazione di un'immagine dei colori 30000×15000 (res 2048): ${fmt(r.ms)} ms in tutto, pagina ferma al massimo ${fmt(r.gap)} ms — ${r.dinfo.split('. ')[0]}`];
  } finally {
    await ctx.close();
  }
}

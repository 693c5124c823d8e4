// The measuring path's cost per frame: drawOverlay at 1280 × 800 with the
// names on, with no measuring points and with the 100 the mode allows (set
// by clicks, a spiral over the disc), at zoom 1 and zoom 8. The calls and
// the canvas's rasterising (one pixel read back) together, alone and with
// the globe pass before it (the whole frame), medians of 15.
// Run alone: DIST=dist node bench/measure.mjs
import { chromium } from '@playwright/test';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { ARGS, CHROMIUM, ROOT, serve, untilReady } from './kit.mjs';

const FRAMES = 15;

function frameMs(page, zoom) {
  return page.evaluate(async ({ zoom, n }) => {
    const t = window.__tervina;
    t.VW.zoom = zoom;
    t.VW.ox = t.VW.oy = 0;
    t.requestRender();
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const ov = document.getElementById('ov').getContext('2d');
    const gl = document.getElementById('gl').getContext('webgl2');
    const px = new Uint8Array(4);
    const once = (globe) => {
      if (globe) {
        t.globePass();
        gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px);
      }
      t.overlay.draw();
      ov.getImageData(0, 0, 1, 1);
    };
    for (let i = 0; i < 5; i++) once(true);
    const med = (globe) => {
      const all = [];
      for (let i = 0; i < n; i++) {
        const t0 = performance.now();
        once(globe);
        all.push(performance.now() - t0);
      }
      all.sort((a, b) => a - b);
      return all[n >> 1];
    };
    return { overlay: med(false), frame: med(true) };
  }, { zoom, n: FRAMES });
}

async function setPoints(page, count) {
  const s = await page.evaluate(() => {
    const t = window.__tervina;
    const vp = t.view;
    if (!vp) throw new Error('nessuna vista disegnata');
    const k = vp.W / innerWidth;
    return { cx: vp.cx / k, cy: (vp.H - vp.cyGL) / k, r: vp.rz / k };
  });
  for (let i = 0; i < count; i++) {
    const a = (i / count) * 2 * Math.PI * 5;
    const f = 0.15 + 0.75 * (i / count);
    await page.mouse.click(s.cx + s.r * f * Math.cos(a), s.cy + s.r * f * Math.sin(a));
    // Clicks further apart in time than a double click.
    await page.waitForTimeout(30);
  }
  return page.evaluate(() => window.__tervina.measure().pts.length);
}

export async function measureBench({ browser, url }) {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  const out = [];
  try {
    await page.goto(`${url}?res=1024`);
    await untilReady(page);
    await page.waitForFunction(() => window.__tervina.view !== null);
    await page.evaluate(() => {
      const t = window.__tervina;
      for (const k of ['show.craters', 'show.mares', 'show.ranges', 'show.rilles', 'show.sites']) t.S[k] = true;
    });
    const none = { 1: await frameMs(page, 1), 8: await frameMs(page, 8) };
    await page.evaluate(async () => {
      window.__tervina.VW.zoom = 1;
      window.__tervina.requestRender();
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    });
    await page.keyboard.press('m');
    const n = await setPoints(page, 120);
    for (const zoom of [1, 8]) {
      const withPts = await frameMs(page, zoom);
      const pc = (a, b) => `${(100 * (b / a - 1)).toFixed(1)} %`;
      out.push(`misura, zoom ${zoom}, drawOverlay 1280×800: ${none[zoom].overlay.toFixed(1)} ms senza punti, ` +
        `${withPts.overlay.toFixed(1)} ms con ${n} punti (${pc(none[zoom].overlay, withPts.overlay)}); ` +
        `con la passata del globo: ${none[zoom].frame.toFixed(0)} → ${withPts.frame.toFixed(0)} ms (${pc(none[zoom].frame, withPts.frame)})`);
    }
  } finally {
    await page.close();
  }
  return out;
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const server = await serve(process.env.DIST || resolve(ROOT, 'dist'));
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ARGS });
  try {
    for (const l of await measureBench({ browser, url: server.url })) console.log(l);
  } finally {
    await browser.close();
    server.stop();
  }
}

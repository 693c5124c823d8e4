// Browser-side figures: start-up to the first frame, the bake (ms per million
// texels, generated) at 1024 and 2048, the bake with 1500 craters in the
// relief with and without culling, the globe pass at 1280 × 800, and the
// globe pass with the shadow cache and reduced drag frames (bench/globe.mjs).
// Serves the build in DIST (default dist/) on a free port and drives the
// system Chromium the way the browser tests do.
import { chromium } from '@playwright/test';
import { resolve } from 'node:path';
import { realMapsBench } from './realmaps.mjs';
import { tonightBench } from './tonight.mjs';
import { overlayBench } from './overlay.mjs';
import { ARGS, CHROMIUM, ROOT, serve, untilReady } from './kit.mjs';

const DIST = process.env.DIST || resolve(ROOT, 'dist');

// Re-bakes with the settings as they are (the rim slider's release does it).
async function rebake(page, cull) {
  await page.evaluate((cull) => {
    window.__tervina.bakeTuning.cull = cull;
    document.getElementById('rim').dispatchEvent(new Event('change'));
  }, cull);
  await untilReady(page);
  return page.evaluate(() => ({ ...window.__tervina.lastBake }));
}

const perMega = (b) => b.ms / ((b.w * b.h) / 1e6);
const fmt = (x) => x.toFixed(0).padStart(7);

// Synthetic craters so that 1500 enter the relief, spread over the sphere
// with diameters like the real gazetteer's (mostly small, a few large).
function addCraters(page, total) {
  return page.evaluate((total) => {
    // The active list itself, which the bake reads: the synthetic craters join it.
    const list = /** @type {import('../src/catalogue/catalogue').Crater[]} */ (window.__tervina.craters());
    let s = 12345;
    const rnd = () => ((s = (s * 1664525 + 1013904223) >>> 0) / 2 ** 32);
    const have = list.filter((c) => !c.custom && c.d >= 12).length;
    for (let i = have; i < total; i++) {
      const lat = Math.asin(2 * rnd() - 1);
      const lon = (rnd() * 2 - 1) * Math.PI;
      const d = 12 + 150 * rnd() ** 3;
      list.push({ name: 'Sintetico ' + i, lat: lat * 180 / Math.PI, lon: lon * 180 / Math.PI, d, F: rnd() < 0.1, R: false, D: rnd() < 0.1, O: rnd() < 0.3,
        v: [Math.cos(lat) * Math.cos(lon), Math.cos(lat) * Math.sin(lon), Math.sin(lat)] });
    }
    return list.length;
  }, total);
}

// The globe pass alone: the frame's program and inputs stay bound, so the
// triangle is drawn again and one pixel read back waits for the GPU.
function globePass(page, n) {
  return page.evaluate((n) => {
    const c = document.getElementById('gl');
    const gl = c.getContext('webgl2');
    const px = new Uint8Array(4);
    gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px);
    const t0 = performance.now();
    for (let k = 0; k < n; k++) {
      gl.drawArrays(gl.TRIANGLES, 0, 3);
      gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px);
    }
    return { ms: (performance.now() - t0) / n, w: c.width, h: c.height };
  }, n);
}

// Median and best of n re-bakes, in ms per million texels (the machine may be shared).
async function bakes(page, cull, n) {
  const per = [];
  let last;
  for (let k = 0; k < n; k++) {
    last = await rebake(page, cull);
    per.push(perMega(last));
  }
  per.sort((x, y) => x - y);
  return { med: per[Math.floor(per.length / 2)], best: per[0], b: last };
}

const line = (label, r) => `${label}: ${fmt(r.med)} ms per milione di texel (mediana, migliore ${r.best.toFixed(0)}; ${r.b.draws} disegni)`;

async function main() {
  const server = await serve(DIST);
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ARGS });
  const out = [];
  try {
    for (const res of [1024, 2048]) {
      const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
      const t0 = Date.now();
      await page.goto(`${server.url}?res=${res}`);
      await untilReady(page);
      await page.waitForFunction(() => window.__tervina.view !== null);
      out.push(`start-up al primo fotogramma (res ${res}): ${fmt(Date.now() - t0)} ms`);
      const size = `${res}×${res / 2}`;
      out.push(line(`bake ${size}, catalogo incluso`, await bakes(page, true, 3)));
      if (res === 1024) {
        const g = await globePass(page, 10);
        out.push(`passata del globo ${g.w}×${g.h}: ${fmt(g.ms)} ms per fotogramma`);
      }
      const n = await addCraters(page, 1500);
      out.push(line(`bake ${size}, 1500 crateri nel rilievo (${n} in elenco), con selezione per riquadro`, await bakes(page, true, 3)));
      if (res === 1024) out.push(line(`bake ${size}, 1500 crateri nel rilievo, ciclo completo su ogni cratere`, await bakes(page, false, 1)));
      await page.close();
    }
    out.push(...await realMapsBench({ browser, url: server.url, dist: DIST, untilReady }));
    out.push(...await (await import('./huge_colour.mjs')).hugeColourBench({ browser, url: server.url, untilReady }));
    out.push(...await tonightBench(browser, server.url, untilReady));
    out.push(...await (await import('./offline.mjs')).offlineStartup({ browser, url: server.url, untilReady }));
    out.push(...await overlayBench({ browser, url: server.url, untilReady }));
    out.push(...(await (await import('./drag.mjs')).dragBench({ browser, url: server.url, untilReady, globePass })));
    out.push(...(await (await import('./globe.mjs')).globeBench({ browser, url: server.url })));
    out.push(...(await (await import('./catalogue.mjs')).catalogueBench({ browser, url: server.url, untilReady })));
    out.push(...(await (await import('./diary.mjs')).diaryBench({ browser, url: server.url, untilReady })));
    out.push(...(await (await import('./elements.mjs')).elementsBench({ browser, url: server.url, untilReady })));
    out.push(...(await (await import('./planner.mjs')).plannerBench(browser, server.url, untilReady)));
    out.push(...(await (await import('./occultations.mjs')).occultationsBench(browser, server.url, untilReady)));
    out.push(...(await (await import('./measure.mjs')).measureBench({ browser, url: server.url })));
  } finally {
    await browser.close();
    server.stop();
  }
  console.log('Benchmark nel browser (Chromium headless, SwiftShader):');
  for (const l of out) console.log('  ' + l);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});

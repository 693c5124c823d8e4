// drawOverlay per frame at 1280 × 800 with every layer on, at zoom 1, 4 and
// 16, with the built-in craters and with the 5000 craters of the gazetteer's
// CSV made active the way a stored import is restored at start. Two figures:
// the calls alone (the time the frame holds the main thread), and with the
// canvas's rasterising, forced before the next frame by reading one pixel
// back (the read-backs move the canvas to the CPU, as SwiftShader is no
// faster; on a real GPU that work leaves the main thread).
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

const CSV = fileURLToPath(new URL('../data/moon-gazetteer-gpn.csv', import.meta.url));
const FRAMES = 60;

const LAYERS = ['show.craters', 'show.mares', 'show.ranges', 'show.rilles', 'show.sites', 'show.points', 'show.rings', 'grid', 'eyep',
  'show.t.lago', 'show.t.palude', 'show.t.golfo', 'show.t.promontorio', 'show.t.scarpata', 'show.t.duomo', 'show.t.dorsale',
  'show.t.catena', 'show.t.piroclastico', 'show.t.peculiare', 'show.t.altro'];

// Median and best of per-frame times at one zoom, the view centred on the disc (or on the point at lat, lon).
function frames(page, zoom, at = null) {
  return page.evaluate(async ({ zoom, n, layers, at }) => {
    const t = window.__tervina;
    for (const k of layers) t.S[k] = true;
    // A 4 mm eyepiece: a field smaller than the Moon, so the mask's edge is on the screen.
    t.S.eyeF = 4;
    if (at) t.focusOn(t.llVec(at[0], at[1]), zoom);
    else {
      t.VW.zoom = zoom;
      t.VW.ox = t.VW.oy = 0;
    }
    t.requestRender();
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const ov = document.getElementById('ov').getContext('2d');
    // The first read-back moves the canvas's backing store; that is not a frame's cost.
    for (let i = 0; i < 10; i++) {
      t.overlay.draw();
      ov.getImageData(0, 0, 1, 1);
    }
    const calls = [];
    const all = [];
    for (let i = 0; i < n; i++) {
      const t0 = performance.now();
      t.overlay.draw();
      const t1 = performance.now();
      ov.getImageData(0, 0, 1, 1);
      calls.push(t1 - t0);
      all.push(performance.now() - t0);
    }
    const med = (a) => a.sort((x, y) => x - y)[n >> 1];
    return { calls: med(calls), all: med(all), best: all[0], labels: t.overlay.labels().length, craters: t.craters().length };
  }, { zoom, n: FRAMES, layers: LAYERS, at });
}

// The hit test of one pointer move, median over a path across the view, in the live page.
function hits(page) {
  return page.evaluate(() => {
    const gl = document.getElementById('gl');
    const ms = [];
    for (let i = 0; i < 400; i++) {
      const x = (0.1 + 0.8 * ((i * 37) % 400) / 400) * innerWidth;
      const y = (0.1 + 0.8 * ((i * 91) % 400) / 400) * innerHeight;
      const t0 = performance.now();
      gl.dispatchEvent(new PointerEvent('pointermove', { clientX: x, clientY: y, pointerType: 'mouse', bubbles: true }));
      ms.push(performance.now() - t0);
    }
    ms.sort((a, b) => a - b);
    return ms[ms.length >> 1];
  });
}

/** The whole nomenclature drawn (as over real maps) at zoom 1, 8 and 16 around Copernicus, on a desktop and on a phone. */
export async function nomenFrames(browser, url, untilReady, viewport, scale, what) {
  const out = [];
  const page = await browser.newPage({ viewport, deviceScaleFactor: scale });
  try {
    await page.goto(`${url}?res=1024`);
    await untilReady(page);
    await page.waitForFunction(() => window.__tervina.nomen().status === 'caricata');
    await page.evaluate(() => { window.__tervina.nomenTuning.force = true; });
    for (const zoom of [1, 8, 16]) {
      const r = await frames(page, zoom, zoom === 1 ? null : [9.62, -20.08]);
      out.push(`drawOverlay ${what}, zoom ${String(zoom).padStart(2)}, nomenclatura completa (${r.labels} etichette): ` +
        `${r.calls.toFixed(2).padStart(5)} ms per fotogramma di chiamate, ${r.all.toFixed(2).padStart(5)} con la rasterizzazione (mediane; migliore ${r.best.toFixed(2)})`);
    }
    out.push(`hit test ${what}, nomenclatura completa, zoom 16: ${(await hits(page)).toFixed(3)} ms per movimento (mediana, con la riga del cursore e il suggerimento)`);
  } finally {
    await page.close();
  }
  return out;
}

// Stores the CSV as an import would and starts again: start-up restores it.
async function useCsv(page, untilReady, text) {
  await page.evaluate((text) => new Promise((res, rej) => {
    const req = indexedDB.open('tervina-maps', 1);
    req.onupgradeneeded = () => req.result.createObjectStore('f');
    req.onerror = () => rej(req.error);
    req.onsuccess = () => {
      const tx = req.result.transaction('f', 'readwrite');
      tx.objectStore('f').put(text, 'craterCsv');
      tx.oncomplete = () => { req.result.close(); res(); };
      tx.onerror = () => rej(tx.error);
    };
  }), text);
  await page.reload();
  await untilReady(page);
  await page.waitForFunction(() => window.__tervina.view !== null);
}

export async function overlayBench({ browser, url, untilReady }) {
  const out = [];
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  try {
    await page.goto(`${url}?res=1024`);
    await untilReady(page);
    await page.waitForFunction(() => window.__tervina.view !== null);
    const lists = [['catalogo incluso', null], ['CSV del gazetteer', await readFile(CSV, 'utf8')]];
    for (const [name, text] of lists) {
      if (text) await useCsv(page, untilReady, text);
      for (const zoom of [1, 4, 16]) {
        const r = await frames(page, zoom);
        out.push(`drawOverlay 1280×800, zoom ${String(zoom).padStart(2)}, ${name} (${r.craters} crateri, ${r.labels} etichette): ` +
          `${r.calls.toFixed(2).padStart(5)} ms per fotogramma di chiamate, ${r.all.toFixed(2).padStart(5)} con la rasterizzazione (mediane; migliore ${r.best.toFixed(2)})`);
      }
    }
  } finally {
    await page.close();
  }
  out.push(...await nomenFrames(browser, url, untilReady, { width: 1280, height: 800 }, 1, '1280×800'));
  out.push(...await nomenFrames(browser, url, untilReady, { width: 390, height: 844 }, 3, 'telefono 390×844 ×3'));
  return out;
}

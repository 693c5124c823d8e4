// Browser figures of the catalogue panel: the time from choosing the
// 9007-row nomenclature export in "Importa crateri da CSV" to the first frame
// drawn on the new map, and the time of one search keystroke (the search and
// the result buttons laid out) with that crater list active.
import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';

const GAZETTEER = resolve(fileURLToPath(new URL('../data/moon-nomenclature-usgs.csv', import.meta.url)));
const QUERIES = ['t', 'ty', 'tyc', 'tych', 'tycho', 'c', 'cr', 'cra', 'crat', 'a', 'ap', 'apo', 'apollo 1', 'mare', 'rima ', 'xyz'];
const fmt = (x) => x.toFixed(1).padStart(7);

// Resolves with ms from the chooser's change to the first frame after the bake it starts.
function watchImport(page) {
  return page.evaluate(() => new Promise((res) => {
    const t = window.__tervina;
    let t0 = 0;
    let during = null;
    document.getElementById('csvf').addEventListener('change', () => { t0 = performance.now(); }, { capture: true, once: true });
    const loop = () => {
      // No frame is drawn while the map is baked: the first new view after that is the new map's.
      if (t0 && !t.ready && during === null) during = t.view;
      if (during !== null && t.ready && t.view !== during) return res(performance.now() - t0);
      requestAnimationFrame(loop);
    };
    requestAnimationFrame(loop);
  }));
}

function keystrokes(page, rounds) {
  return page.evaluate(([queries, rounds]) => {
    const q = document.getElementById('q');
    const out = document.getElementById('qres');
    const ms = [];
    for (let r = 0; r < rounds; r++) {
      for (const text of queries) {
        const t0 = performance.now();
        q.value = text;
        q.dispatchEvent(new Event('input'));
        void out.offsetHeight;
        ms.push(performance.now() - t0);
      }
    }
    ms.sort((a, b) => a - b);
    return { med: ms[Math.floor(ms.length / 2)], worst: ms[ms.length - 1], n: ms.length };
  }, [QUERIES, rounds]);
}

/** Lines of figures; `untilReady` waits for the first map of a freshly opened page. */
export async function catalogueBench({ browser, url, untilReady }) {
  const out = [];
  for (const res of [1024, 2048]) {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await page.goto(`${url}?res=${res}`);
    await untilReady(page);
    await page.waitForFunction(() => window.__tervina.view !== null);
    await page.locator('#ddet > summary').click();
    // The built-in lists and the whole nomenclature (9007 names), as after every start.
    await page.waitForFunction(() => window.__tervina.nomen().status === 'caricata');
    const base = await keystrokes(page, 10);
    const done = watchImport(page);
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.locator('#csvb').click()]);
    await chooser.setFiles(GAZETTEER);
    const ms = await done;
    const info = await page.locator('#dinfo').textContent();
    const n = /^\d+/.exec(info ?? '')?.[0] ?? '?';
    const bake = await page.evaluate(() => window.__tervina.lastBake.ms);
    out.push(`CSV della nomenclatura (9007 righe, ${n} crateri) fino alla nuova mappa ${res}×${res / 2}: ${fmt(ms)} ms (di cui bake ${bake.toFixed(0)} ms)`);
    if (res === 1024) {
      const k = await keystrokes(page, 10);
      out.push(`ricerca, un tasto con i crateri del CSV: ${fmt(k.med)} ms (mediana di ${k.n}, peggiore ${k.worst.toFixed(1)}); con i crateri inclusi e la nomenclatura completa ${base.med.toFixed(2)} ms (peggiore ${base.worst.toFixed(2)})`);
    }
    await page.close();
  }
  return out;
}

// One refresh of "Cosa osservare adesso" in the page, DOM included, with the
// 5000 craters of the gazetteer CSV active (restored from the object store at
// start, as after an import), on a first-quarter evening.
import { readFileSync } from 'node:fs';

const GPN = new URL('../data/moon-gazetteer-gpn.csv', import.meta.url);

/** Stores the CSV where the start-up looks for it. */
function storeCsv(page, text) {
  return page.evaluate((text) => new Promise((resolve, reject) => {
    const req = indexedDB.open('tervina-maps', 1);
    req.onupgradeneeded = () => req.result.createObjectStore('f');
    req.onerror = () => reject(req.error);
    req.onsuccess = () => {
      const tx = req.result.transaction('f', 'readwrite');
      tx.objectStore('f').put(text, 'craterCsv');
      tx.oncomplete = () => { req.result.close(); resolve(undefined); };
      tx.onerror = () => reject(tx.error);
    };
  }), text);
}

export async function tonightBench(browser, url, untilReady) {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 }, timezoneId: 'Europe/Rome' });
  try {
    await page.goto(`${url}?res=256`);
    await untilReady(page);
    await storeCsv(page, readFileSync(GPN, 'utf8'));
    await page.reload();
    await untilReady(page);
    // First quarter of 25 March 2026 (19:18 UT), typed as a user does.
    await page.locator('#tmdet > summary').click();
    await page.locator('#dt').fill('2026-03-25T20:18');
    await page.locator('#tdet > summary').click();
    await page.waitForFunction(() => window.__tervina.tonight().length > 0);
    const r = await page.evaluate((n) => {
      const t = window.__tervina;
      const times = [];
      for (let k = 0; k < n; k++) {
        const t0 = performance.now();
        t.updateTonight(true);
        times.push(performance.now() - t0);
      }
      times.sort((a, b) => a - b);
      return { med: times[n >> 1], p95: times[Math.floor(n * 0.95)], worst: times[n - 1], craters: t.craters().length, shown: t.tonight().length };
    }, 200);
    return [`cosa osservare adesso, un aggiornamento con ${r.craters} crateri (${r.shown} voci, DOM incluso): ` +
      `${r.med.toFixed(2)} ms mediana, ${r.p95.toFixed(2)} ms al 95° percentile, ${r.worst.toFixed(2)} ms al peggio (limite 5 ms)`];
  } finally {
    await page.close();
  }
}

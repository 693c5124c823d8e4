// The observing log with 5000 entries: the start-up read of its database
// into the section, and the filter by feature name per keystroke (DOM of the
// first page of rows included). Entries are written straight into the log's
// database, then the page is reloaded as after months of observing. Then a
// backup of 5000 entries imported on an empty log through the file chooser,
// with the longest task it ran, and a save with a list of 5000 names held.
import { chooseFile, longestTask, prepareFile } from './kit.mjs';

/** Writes n entries spread over the catalogue's names in one transaction. */
function fill(page, n) {
  return page.evaluate((n) => {
    const names = window.__tervina.craters().slice(0, 400).map((c) => c.name);
    return new Promise((resolve, reject) => {
      const req = indexedDB.open('tervina-diario', 1);
      req.onerror = () => reject(req.error);
      req.onsuccess = () => {
        const db = req.result;
        const tx = db.transaction('entries', 'readwrite');
        const s = tx.objectStore('entries');
        for (let i = 0; i < n; i++) {
          const id = 'bench-' + i;
          s.put({
            id, updated: 1, t: Date.UTC(2020, 0, 1) + i * 3600_000, name: names[i % names.length], lat: 10, lon: -20,
            colong: i % 360, sunEl: 5, morning: i % 2 === 0, libL: 1, libB: -2, moonAlt: 30, moonAz: 180, illum: 0.5,
            place: 'Casa', obsLat: 41.9, obsLon: 12.5, scope: 900, eyepiece: 25, barlow: 1, mag: 36, seeing: 2, transp: 3,
            note: 'Nota di prova ' + i, view: { pov: 'terra', zoom: 8, lat: 10, lon: -20 },
          }, id);
        }
        tx.oncomplete = () => { db.close(); resolve(undefined); };
        tx.onabort = () => reject(tx.error);
      };
    });
  }, n);
}

export async function diaryBench({ browser, url, untilReady }) {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  const out = [];
  try {
    await page.goto(`${url}?res=256`);
    await untilReady(page);
    await page.waitForFunction(() => window.__tervina.diary.loaded());
    await fill(page, 5000);
    const loads = [];
    for (let k = 0; k < 5; k++) {
      await page.reload();
      await untilReady(page);
      await page.waitForFunction(() => window.__tervina.diary.loaded());
      // Past the start-up's own work (the first frames, the panel refresh).
      await page.waitForTimeout(500);
      // The read of the database, the sorting and the first page of rows, in the page.
      loads.push(await page.evaluate(async () => {
        const d = window.__tervina.diary;
        const t0 = performance.now();
        await d.reload();
        document.getElementById('dydet').open = true;
        d.render();
        return { ms: performance.now() - t0, n: d.size() };
      }));
    }
    loads.sort((a, b) => a.ms - b.ms);
    const f = await page.evaluate((n) => {
      const field = document.getElementById('dyfilter');
      const keys = ['c', 'co', 'cop', 'cope', 'coper', 'c', '', 't', 'ty', 'tyc', 'pl', 'pla', 'x', ''];
      const times = [];
      for (let k = 0; k < n; k++) {
        field.value = keys[k % keys.length];
        const t0 = performance.now();
        field.dispatchEvent(new Event('input'));
        times.push(performance.now() - t0);
      }
      times.sort((a, b) => a - b);
      return { med: times[n >> 1], p95: times[Math.floor(n * 0.95)], worst: times[n - 1] };
    }, 280);
    // A backup of 5000 other entries, imported through the file input as the chooser leaves it.
    await prepareFile(page, () => {
      const names = window.__tervina.craters().slice(0, 400).map((c) => c.name);
      const entries = [];
      for (let i = 0; i < 5000; i++) {
        entries.push({
          id: 'imp-' + i, updated: 2, t: Date.UTC(2021, 0, 1) + i * 3600_000, name: names[i % names.length], lat: 10, lon: -20,
          colong: i % 360, sunEl: 5, morning: true, libL: 1, libB: -2, moonAlt: 30, moonAz: 180, illum: 0.5,
          place: 'Casa', obsLat: 41.9, obsLon: 12.5, scope: 900, eyepiece: 25, barlow: 1, mag: 36, seeing: 2, transp: 3,
          note: 'Nota importata ' + i, view: { pov: 'terra', zoom: 8, lat: 10, lon: -20 },
        });
      }
      const list = { name: 'Tutti', items: names.concat(Array.from({ length: 4600 }, (_, i) => 'Nome ' + i)), updated: 1 };
      return JSON.stringify({ app: 'tervina', kind: 'diario', version: 1, exported: '', entries, tombs: [], lists: [list] });
    }, null, 'backup.json', 'application/json');
    await page.evaluate(() => { document.getElementById('dydet').open = true; document.getElementById('dyxmsg').textContent = ''; });
    const imp = await longestTask(page, () => chooseFile(page, 'dyf'), () => /^Importate/.test(document.getElementById('dyxmsg').textContent));
    const impMsg = await page.locator('#dyxmsg').textContent();
    await page.evaluate(() => {
      document.getElementById('dyobj').value = 'Copernicus';
      document.getElementById('dymsg').textContent = '';
    });
    const save = await longestTask(page, () => page.locator('#dysave').click(), () => /Salvata/.test(document.getElementById('dymsg').textContent));
    out.push(`diario, importazione di un backup di 5000 osservazioni e una lista di 5000 nomi (${impMsg}): ` +
      `task più lungo ${imp.longest ? imp.longest.toFixed(0) + ' ms' : 'sotto i 50 ms'}, ${imp.ms.toFixed(0)} ms in tutto (obiettivo: ogni task sotto 100 ms)`);
    out.push(`diario, "Salva" con 10000 osservazioni e una lista di 5000 nomi: task più lungo ${save.longest ? save.longest.toFixed(0) + ' ms' : 'sotto i 50 ms'}, ${save.ms.toFixed(0)} ms fino a “Salvata” (obiettivo: sotto 50 ms di lavoro della pagina)`);
    out.push(`diario, caricamento di ${loads[0].n} osservazioni (lettura, ordinamento, prima pagina): ` +
      `${loads[2].ms.toFixed(1)} ms mediana, ${loads[0].ms.toFixed(1)} ms la migliore (obiettivo 200 ms)`);
    out.push(`diario, filtro per nome su ${loads[0].n} osservazioni, un tasto (DOM incluso): ` +
      `${f.med.toFixed(2)} ms mediana, ${f.p95.toFixed(2)} ms al 95° percentile, ${f.worst.toFixed(2)} ms al peggio (obiettivo 2 ms)`);
  } finally {
    await page.close();
  }
  return out;
}

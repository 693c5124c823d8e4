// "Occultazioni" in the page: the star catalogue's size and the time from
// the section's first opening to the catalogue read, then the list for 30
// and 365 days at magnitude 7 and 9 with the longest slice it held the page.

async function run(page, days, mag) {
  await page.locator('#ocdays').fill(String(days));
  await page.locator('#ocmag').fill(String(mag));
  return page.evaluate(async () => {
    const t = window.__tervina;
    t.plannerSlices.longest = 0;
    const before = t.occRuns().count;
    const t0 = performance.now();
    document.getElementById('ocgo').click();
    await new Promise((resolve) => {
      const check = () => (t.occRuns().count > before && document.getElementById('ocprog').textContent === '' ? resolve(undefined) : setTimeout(check, 5));
      check();
    });
    return { ms: performance.now() - t0, longest: t.plannerSlices.longest, rows: document.querySelectorAll('#oclist .winrow').length };
  });
}

export async function occultationsBench(browser, url, untilReady) {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 }, timezoneId: 'Europe/Rome' });
  try {
    await page.goto(`${url}?res=256`);
    await untilReady(page);
    await page.evaluate(() => window.__tervina.setTime(Date.UTC(2027, 0, 1)));
    await page.locator('#ocdet > summary').click();
    await page.waitForFunction(() => window.__tervina.occRuns().loadMs > 0);
    const load = await page.evaluate(() => window.__tervina.occRuns());
    await page.waitForFunction(() => document.getElementById('ocprog').textContent === '');
    const out = [`occultazioni, catalogo delle stelle: ${(load.bytes / 1024).toFixed(0)} kB, scaricato e letto in ${load.loadMs.toFixed(0)} ms`];
    for (const days of [30, 365]) {
      for (const mag of [7, 9]) {
        const r = await run(page, days, mag);
        out.push(`occultazioni, ${days} giorni a magnitudine ${mag} (${r.rows} righe): ${r.ms.toFixed(0)} ms, fetta più lunga ${r.longest.toFixed(1)} ms`);
      }
    }
    return out;
  } finally {
    await page.close();
  }
}

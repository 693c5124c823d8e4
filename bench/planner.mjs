// The planner's searches in the page, as a user starts them: Plato's windows
// over 90 and 365 days and the same lighting over three years, each with its
// whole time and the longest slice it held the page (and the long tasks over
// 50 ms the browser saw meanwhile).

async function timed(page, start, doneSelector) {
  return page.evaluate(async ({ start, doneSelector }) => {
    const t = window.__tervina;
    t.plannerSlices.longest = 0;
    const before = t.plannerSlices.slices;
    let longTasks = 0;
    const obs = new PerformanceObserver((l) => { longTasks += l.getEntries().length; });
    try { obs.observe({ type: 'longtask' }); } catch { /* not offered */ }
    const t0 = performance.now();
    document.getElementById(start).click();
    await new Promise((resolve) => {
      const check = () => (document.getElementById('pprog').textContent === '' && document.querySelector(doneSelector)
        ? resolve(undefined) : setTimeout(check, 5));
      check();
    });
    const ms = performance.now() - t0;
    obs.disconnect();
    return { ms, longest: t.plannerSlices.longest, slices: t.plannerSlices.slices - before, longTasks };
  }, { start, doneSelector });
}

export async function plannerBench(browser, url, untilReady) {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 }, timezoneId: 'Europe/Rome' });
  try {
    await page.goto(`${url}?res=256`);
    await untilReady(page);
    await page.locator('#tmdet > summary').click();
    await page.locator('#mode').selectOption('stop');
    await page.locator('#dt').fill('2026-03-25T20:18');
    await page.locator('#dt').dispatchEvent('change');
    await page.locator('#pdet > summary').click();
    await page.locator('#pfeat').fill('Plato');
    const out = [];
    const line = (label, r) => `${label}: ${r.ms.toFixed(0)} ms in tutto, ${r.slices} fette, la più lunga ${r.longest.toFixed(1)} ms` +
      ` (limite 50 ms; compiti oltre 50 ms: ${r.longTasks})`;
    for (const days of ['90', '365']) {
      await page.locator('#pdays').selectOption(days);
      const r = await timed(page, 'pgo', '#pwin .winrow');
      out.push(line(`pianifica, finestre di Plato in ${days} giorni (${await page.locator('#pwin .winrow').count()})`, r));
    }
    const r = await timed(page, 'psame', '#psamelist .winrow');
    out.push(line('pianifica, stessa illuminazione in 3 anni', r));
    return out;
  } finally {
    await page.close();
  }
}

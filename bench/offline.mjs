// Start-up to the first frame with the offline worker's cache warm and the
// network cut, beside the same start over the network: the first visit (no
// worker yet) and later online starts (page from the network, the build's
// files from the cache). Online and offline starts alternate, so that a
// change in the machine's load falls on both. Loopback network: the figures
// show what the worker adds or saves on this machine, not on a phone's link.

const RES = 1024;
const RUNS = 5;

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** One start in a new tab: ms to the first frame, and to the page's scripts having run. */
async function startOnce(ctx, url, untilReady) {
  const page = await ctx.newPage();
  const t0 = Date.now();
  await page.goto(`${url}?res=${RES}`);
  await untilReady(page);
  await page.waitForFunction(() => window.__tervina.view !== null);
  const ms = Date.now() - t0;
  const dcl = await page.evaluate(() => /** @type {PerformanceNavigationTiming} */ (performance.getEntriesByType('navigation')[0]).domContentLoadedEventEnd);
  return { page, ms, dcl };
}

/** Lines for the benchmark's report; browser and untilReady as bench/browser.mjs has them. */
export async function offlineStartup({ browser, url, untilReady }) {
  const ctx = await browser.newContext({ viewport: { width: 1280, height: 800 }, serviceWorkers: 'allow' });
  try {
    const first = await startOnce(ctx, url, untilReady);
    await first.page.evaluate(() => navigator.serviceWorker.ready);
    await first.page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await first.page.close();
    const runs = { online: [], offline: [] };
    for (let k = 0; k < RUNS; k++) {
      for (const mode of ['online', 'offline']) {
        await ctx.setOffline(mode === 'offline');
        const run = await startOnce(ctx, url, untilReady);
        runs[mode].push(run);
        await run.page.close();
      }
    }
    await ctx.setOffline(false);
    const f = (x) => String(Math.round(x)).padStart(7);
    const line = (label, rs) => {
      const of = rs.length > 1 ? `mediana di ${rs.length}; ` : '';
      return `start-up al primo fotogramma (res ${RES}), ${label}: ${f(median(rs.map((r) => r.ms)))} ms (${of}pagina e script pronti in ${Math.round(median(rs.map((r) => r.dcl)))} ms)`;
    };
    return [
      line('prima visita dalla rete', [first]),
      line('dalla rete con il worker', runs.online),
      line('senza rete, cache calda', runs.offline),
    ];
  } finally {
    await ctx.close();
  }
}

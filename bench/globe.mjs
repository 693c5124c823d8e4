// The globe pass's cost with the shadow cache and the reduced drag frames
// beside the per-pixel march at full resolution, at 1280 × 800 and on a
// phone's surface; the cache's rebuild; the whole drag frame then and now;
// and how many globe passes the live clock draws in a minute at rest.

const fmt = (x) => x.toFixed(1).padStart(6);
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true };
// The Moon on the meridian of Rome, some 60° high, on the evening of 27 March 2026.
const MERIDIAN = Date.parse('2026-03-27T19:20:00Z');

// The globe pass alone, n times, each waited for by reading one pixel back.
function passes(page, n) {
  return page.evaluate((n) => {
    const t = window.__tervina;
    const gl = document.getElementById('gl').getContext('webgl2');
    const px = new Uint8Array(4);
    t.globePass();
    gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px);
    const t0 = performance.now();
    for (let k = 0; k < n; k++) {
      t.globePass();
      gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px);
    }
    return { ms: (performance.now() - t0) / n, mode: t.lastGlobe.mode, w: gl.drawingBufferWidth, h: gl.drawingBufferHeight };
  }, n);
}

const tune = (page, cache, hold) => page.evaluate(({ cache, hold }) => {
  const t = window.__tervina;
  t.shadowTuning.cache = cache;
  t.motionTuning.hold = hold;
}, { cache, hold });

// Waits until the cache is built for the Sun on the screen (none is when its texels are too large there).
const cacheReady = (page) => page.waitForFunction(() => {
  const t = window.__tervina;
  const a = t.shadowTuning.builtFor, b = t.view?.sun;
  return !t.shadowTuning.running && a && b && Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]) < 1e-9;
}, null, { timeout: 600_000 });

async function passTable(browser, url, label, options) {
  const ctx = await browser.newContext(options);
  const page = await ctx.newPage();
  try {
    await page.goto(`${url}?res=2048#t=2026-03-27T18:00Z&v=terra&z=1`);
    await page.waitForFunction(() => window.__tervina?.ready === true && window.__tervina.view, null, { timeout: 600_000 });
    await cacheReady(page);
    const rebuild = await page.evaluate(() => ({ ...window.__tervina.shadowTuning }));
    const rows = {};
    for (const [name, cache, hold] of [['quiete, marcia per pixel', false, false], ['quiete, cache delle ombre', true, false],
      ['trascinamento, marcia a piena risoluzione', false, false], ['trascinamento, marcia a risoluzione ridotta', false, true],
      ['trascinamento, cache a risoluzione ridotta', true, true]]) {
      await tune(page, cache, hold);
      rows[name] = await passes(page, 8);
    }
    await tune(page, true, false);
    const today = rows['quiete, marcia per pixel'].ms;
    const { w, h } = rows['quiete, marcia per pixel'];
    const k = await page.evaluate(() => window.__tervina.motionTuning.divisor);
    const out = [`passata del globo ${label} (${w}×${h}, mappa 2048×1024, disco intero, 27/3/2026 18:00 UTC; risoluzione ridotta: 1/${k} per lato):`];
    for (const [name, r] of Object.entries(rows)) out.push(`  ${name.padEnd(42)} ${fmt(r.ms)} ms  (${(r.ms / today * 100).toFixed(0).padStart(3)} % della marcia a riposo; ombre ${r.mode ? 'dalla cache' : 'marciate'})`);
    out.push(`  ricostruzione della cache delle ombre: ${rebuild.lastMs.toFixed(0)} ms in ${rebuild.slices} fette, tra un fotogramma e l'altro`);
    return out;
  } finally {
    await ctx.close();
  }
}

// Live mode with the device clock moved to the meridian instant: the passes over `seconds` of real time.
async function livePasses(browser, url, settings, zoom, seconds) {
  const ctx = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  await ctx.addInitScript(({ at, s }) => {
    const now = Date.now.bind(Date);
    const shift = at - now();
    Date.now = () => now() + shift;
    localStorage.setItem('tervina.v1', JSON.stringify({ lat: 41.9, lon: 12.5, ...s }));
  }, { at: MERIDIAN, s: settings });
  const page = await ctx.newPage();
  try {
    await page.goto(`${url}?res=1024#v=terra&z=${zoom}`);
    await page.waitForFunction(() => window.__tervina?.ready === true && window.__tervina.view, null, { timeout: 600_000 });
    await page.waitForTimeout(3000);
    await page.mouse.move(0, 799);
    await page.waitForTimeout(1000);
    const n0 = await page.evaluate(() => window.__tervina.lastGlobe.passes);
    await page.waitForTimeout(seconds * 1000);
    const n1 = await page.evaluate(() => window.__tervina.lastGlobe.passes);
    return ((n1 - n0) * 60) / seconds;
  } finally {
    await ctx.close();
  }
}

/** Lines of figures of the globe pass; `dragNow` and `dragToday` are the whole drag frames of the drag benchmark. */
export async function globeBench({ browser, url }) {
  const out = [];
  out.push(...await passTable(browser, url, 'a 1280 × 800', { viewport: { width: 1280, height: 800 } }));
  out.push(...await passTable(browser, url, 'su un telefono 390 × 844, nitidezza predefinita', PHONE));
  const SECONDS = 30;
  const cases = [
    ['zoom 1, nord celeste in alto', { frame: 'equatorial' }, 1],
    ['zoom 16, nord celeste in alto', { frame: 'equatorial' }, 16],
    ['zoom 1, zenit in alto vicino al meridiano', { frame: 'horizon' }, 1],
  ];
  for (const [label, s, z] of cases) {
    const perMin = await livePasses(browser, url, s, z, SECONDS);
    out.push(`passate del globo al minuto in tempo reale, a riposo, ${label}: ${perMin.toFixed(0).padStart(3)} (prima: 60; contate su ${SECONDS} s)`);
  }
  return out;
}

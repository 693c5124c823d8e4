// The globe pass beside its floor (the same pixels, each reading the map
// once through its footprint) at zooms 1 to 32 on the first-quarter
// terminator, at 1280 × 800 and on a phone's surface, at rest and in a drag;
// the shadow caches' rebuilds; the globe's texture memory; and how many
// globe passes the live clock draws in a minute at rest.

const fmt = (x) => (x === null ? '     —' : x.toFixed(1).padStart(6));
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true };
// The Moon on the meridian of Rome, some 60° high, on the evening of 27 March 2026.
const MERIDIAN = Date.parse('2026-03-27T19:20:00Z');
const FIRST_QUARTER = '2027-01-15T18:00Z';
const ZOOMS = [1, 2, 4, 8, 16, 32];
const MODES = ['marcia', 'cache della mappa', 'cache della regione'];

// One pass (the globe's or the floor's), n times, each waited for by reading one pixel back; null when the build has no floor.
function passes(page, which, n) {
  return page.evaluate(({ which, n }) => {
    const t = window.__tervina;
    const run = which === 'floor' ? t.floorPass : t.globePass;
    if (!run) return null;
    const gl = document.getElementById('gl').getContext('webgl2');
    const px = new Uint8Array(4);
    run();
    gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px);
    const t0 = performance.now();
    for (let k = 0; k < n; k++) {
      run();
      gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px);
    }
    return (performance.now() - t0) / n;
  }, { which, n });
}

// The zoom, with the terminator's point nearest the disc centre in the middle; then frames until no cache is being rebuilt.
async function zoomTo(page, z) {
  await page.evaluate((z) => {
    const t = window.__tervina;
    t.VW.zoom = z;
    t.VW.ox = 0;
    t.VW.oy = 0;
    t.requestRender();
  }, z);
  await page.waitForTimeout(300);
  await page.evaluate(() => {
    const t = window.__tervina;
    const vp = t.view;
    if (!vp) throw new Error('nessuna vista disegnata');
    const k = vp.V[0] * vp.sun[0] + vp.V[1] * vp.sun[1] + vp.V[2] * vp.sun[2];
    const v = [0, 1, 2].map((i) => vp.V[i] - k * vp.sun[i]);
    const n = Math.hypot(v[0], v[1], v[2]);
    const p = t.proj(vp, v.map((x) => x / n));
    if (t.VW.zoom > 1) {
      t.VW.ox -= p.x - vp.W / 2;
      t.VW.oy -= p.y - vp.H / 2;
    }
    t.requestRender();
  });
  for (let i = 0; i < 600; i++) {
    await page.waitForTimeout(200);
    const idle = await page.evaluate(() => {
      const t = window.__tervina;
      t.requestRender();
      return !t.shadowTuning.running;
    });
    if (idle && i > 2) break;
  }
}

// With PROGRESS set, every line is also printed as soon as it is known.
const say = (out, line) => {
  out.push(line);
  if (process.env.PROGRESS) console.log(line);
};

const tune = (page, hold) => page.evaluate((hold) => { window.__tervina.motionTuning.hold = hold; }, hold);

async function passTable(browser, url, label, res, options) {
  const ctx = await browser.newContext(options);
  const page = await ctx.newPage();
  try {
    await page.goto(`${url}?res=${res}#t=${FIRST_QUARTER}&v=terra&z=1`);
    await page.waitForFunction(() => window.__tervina?.ready === true && window.__tervina.view, null, { timeout: 900_000 });
    const { w, h } = await page.evaluate(() => {
      const vp = window.__tervina.view;
      if (!vp) throw new Error('nessuna vista disegnata');
      return { w: vp.W, h: vp.H };
    });
    const out = [];
    say(out, `passata del globo e pavimento ${label} (${w}×${h}, mappa ${res}×${res / 2}, terminatore al primo quarto, ${FIRST_QUARTER}):`);
    say(out, '   zoom  ombre                 quiete: passata  pavimento  rapporto   trascinamento: passata  pavimento  rapporto');
    for (const z of ZOOMS) {
      await zoomTo(page, z);
      const row = {};
      for (const hold of [false, true]) {
        await tune(page, hold);
        const pass = await passes(page, 'globe', 3);
        const floor = await passes(page, 'floor', 3);
        row[hold ? 'drag' : 'rest'] = { pass, floor, mode: await page.evaluate(() => window.__tervina.lastGlobe.mode) };
      }
      await tune(page, false);
      const r = row.rest, d = row.drag;
      const ratio = (x) => (x.floor ? (x.pass / x.floor).toFixed(1).padStart(5) + '×' : '     —');
      say(out, `  ${String(z).padStart(5)}  ${MODES[r.mode].padEnd(20)}  ${fmt(r.pass)} ms ${fmt(d.floor === null ? null : r.floor)} ms ${ratio(r)}   ${fmt(d.pass)} ms (${MODES[d.mode]}) ${fmt(d.floor)} ms ${ratio(d)}`);
    }
    const st = await page.evaluate(() => ({ ...window.__tervina.shadowTuning, mem: window.__tervina.textureMemory?.() }));
    out.push(`  ricostruzione della cache della mappa: ${st.lastMs.toFixed(0)} ms in ${st.slices} fette; della regione: ${st.regionMs ? st.regionMs.toFixed(0) + ' ms per ' + (st.regionTexels / 1e6).toFixed(2) + ' Mtexel' : '—'}`);
    if (st.mem) {
      const mib = (b) => (b / 2 ** 20).toFixed(1);
      out.push(`  memoria delle texture del globo: mappa ${mib(st.mem.map)} MiB + cache delle ombre ${mib(st.mem.cache)} MiB + cache della regione ${mib(st.mem.region ?? 0)} MiB (+ ${mib(st.mem.rebuild)} MiB durante una ricostruzione)`);
    }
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

/** Lines of figures of the globe pass. */
export async function globeBench({ browser, url }) {
  const out = [];
  if (!process.env.SOLO_LIVE) {
    out.push(...await passTable(browser, url, 'a 1280 × 800', 4096, { viewport: { width: 1280, height: 800 } }));
    out.push(...await passTable(browser, url, 'su un telefono 390 × 844, nitidezza predefinita', 2048, PHONE));
  }
  const SECONDS = 30;
  const cases = [
    ['zoom 1, nord celeste in alto', { frame: 'equatorial' }, 1],
    ['zoom 1, zenit in alto', { frame: 'horizon' }, 1],
    ['zoom 8, zenit in alto', { frame: 'horizon' }, 8],
    ['zoom 16, zenit in alto', { frame: 'horizon' }, 16],
  ];
  for (const [label, s, z] of cases) {
    const perMin = await livePasses(browser, url, s, z, SECONDS);
    out.push(`passate del globo al minuto in tempo reale, a riposo vicino al meridiano, ${label}: ${perMin.toFixed(0).padStart(3)} (contate su ${SECONDS} s)`);
  }
  return out;
}

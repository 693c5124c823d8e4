// Browser figures of real maps: start-up to the first frame with a pair at
// ?res=2048 and at the default resolution, the reading of the full pair into
// the GPU (decoding, reduction, upload), and the conversion bake in ms per
// million texels at 2048 and 4096, with the cubic height kernel beside the
// bilinear one. The pair is the shipped one when the build holds it, else
// the NASA kit's pair imported and kept in the store.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { realPair } from '../e2e/realmaps_data.mjs';

const ACTIVE = /^Mappe reali attive/;
const fmt = (x) => x.toFixed(0).padStart(7);
const median = (xs) => xs.slice().sort((a, b) => a - b)[Math.floor(xs.length / 2)];

function shippedPair(dist) {
  const dir = join(dist, 'mappe');
  const c = join(dir, 'tervina_colore.jpg');
  const h = join(dir, 'tervina_quote.bin');
  return existsSync(c) && existsSync(h) ? { color: readFileSync(c), height: readFileSync(h) } : null;
}

async function startUp(ctx, url, untilReady) {
  const page = await ctx.newPage();
  const t0 = Date.now();
  await page.goto(url);
  await untilReady(page);
  await page.waitForFunction(() => window.__tervina.view !== null);
  const ms = Date.now() - t0;
  const info = await page.evaluate(() => ({ real: window.__tervina.lastBake.real, dinfo: document.getElementById('dinfo').textContent }));
  if (!info.real) throw new Error('la coppia di mappe reali non è stata usata: ' + info.dinfo);
  return { page, ms, dinfo: info.dinfo };
}

// Re-bakes at a resolution by choosing it in "Risoluzione" (again when already chosen),
// with the height kernel given (the shipped one unless told).
async function convert(page, res, untilReady, kernel) {
  await page.evaluate(({ res, kernel }) => {
    const t = window.__tervina.bakeTuning;
    window.__shippedKernel ??= t.kernel;
    t.kernel = kernel ?? window.__shippedKernel;
    const sel = document.getElementById('bake');
    sel.value = String(res);
    sel.dispatchEvent(new Event('change'));
  }, { res, kernel });
  await untilReady(page);
  return page.evaluate(() => ({ ...window.__tervina.lastBake }));
}

/** Runs the figures on `browser` against the build served at `url`; returns the printed lines. */
export async function realMapsBench({ browser, url, dist, untilReady }) {
  const out = [];
  const shipped = shippedPair(dist);
  const ctx = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  try {
    let source = 'coppia inclusa (mappe/)';
    if (!shipped) {
      source = 'coppia del kit NASA importata e salvata nel browser';
      const kit = realPair();
      const page = await ctx.newPage();
      await page.goto(`${url}?res=256`);
      await untilReady(page);
      await page.setInputFiles('#impf', [
        { name: 'tervina_colore.jpg', mimeType: 'image/jpeg', buffer: kit.color },
        { name: 'tervina_quote.bin', mimeType: 'application/octet-stream', buffer: Buffer.from(kit.height) },
      ]);
      await page.waitForFunction((re) => new RegExp(re).test(document.getElementById('impinfo').textContent), ACTIVE.source, { timeout: 600_000 });
      await page.close();
    }
    out.push(`mappe reali: ${source}`);
    let last;
    for (const q of ['?res=2048', '']) {
      const r = await startUp(ctx, url + q, untilReady);
      out.push(`start-up al primo fotogramma con mappe reali (${q ? 'res 2048' : 'risoluzione predefinita'}): ${fmt(r.ms)} ms — ${r.dinfo}`);
      if (last) await last.close();
      last = r.page;
    }
    const ups = [];
    // The shipped cubic kernel of the heights beside the bilinear one it replaced, alternating.
    for (const res of [2048, 4096]) {
      const per = { cubic: [], bilinear: [] };
      for (let k = 0; k < 3; k++) {
        for (const [name, kernel] of [['cubic', undefined], ['bilinear', 'bilinear']]) {
          const b = await convert(last, res, untilReady, kernel);
          per[name].push((b.ms - b.up) / ((b.w * b.h) / 1e6));
          ups.push(b.up);
        }
      }
      const row = (xs) => `${fmt(median(xs))} ms per milione di texel (mediana di 3, migliore ${Math.min(...xs).toFixed(0)})`;
      out.push(`bake di conversione ${res}×${res / 2}, quote cubiche:   ${row(per.cubic)}`);
      out.push(`bake di conversione ${res}×${res / 2}, quote bilineari: ${row(per.bilinear)}`);
    }
    out.push(`lettura della coppia completa (decodifica, riduzioni, caricamento sulla GPU): ${fmt(median(ups))} ms (mediana di ${ups.length})`);
  } finally {
    await ctx.close();
  }
  return out;
}

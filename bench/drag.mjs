// A whole frame while the mouse drags the Moon at 1280 × 800: the move
// handler, the frame (state, geometry, globe pass, overlay) and the wait for
// the GPU, beside the globe pass alone, so that what the overlay and the
// handlers add to the globe pass can be read off; and the same drag with the
// shadows marched at full resolution, as every frame was drawn before.

const MOVES = 80;

// In the page: a mouse pressed on the view, then moves of 3 pixels, each
// followed by the frame it asks for. A callback queued before the move runs
// first in that display frame and one queued after it runs once the frame is
// drawn; reading one pixel back waits for the GPU.
function dragFrames(page, n) {
  return page.evaluate(async (n) => {
    const gl = document.getElementById('gl');
    const ctx = gl.getContext('webgl2');
    const px = new Uint8Array(4);
    const ev = (type, x, y) => new PointerEvent(type, { pointerId: 1, pointerType: 'mouse', isPrimary: true, clientX: x, clientY: y, buttons: 1, bubbles: true });
    // The handlers alone, many moves in a row (the frames they ask for coalesce):
    // while dragging, then hovering with the readout and the hit test.
    const perMove = (kind) => {
      const t0 = performance.now();
      for (let i = 0; i < 400; i++) gl.dispatchEvent(ev('pointermove', 300 + (i % 40), 400 + (i % 7)));
      return ((performance.now() - t0) / 400) * 1000;
    };
    gl.dispatchEvent(ev('pointerdown', 300, 400));
    const dragUs = perMove();
    gl.dispatchEvent(ev('pointerup', 300, 400));
    const hoverUs = perMove();
    gl.dispatchEvent(ev('pointerdown', 300, 400));
    const frame = [];
    for (let i = 1; i <= n; i++) {
      let tA = 0;
      requestAnimationFrame(() => { tA = performance.now(); });
      gl.dispatchEvent(ev('pointermove', 300 + 3 * i, 400 + (i % 2)));
      await new Promise((r) => requestAnimationFrame(() => {
        ctx.readPixels(0, 0, 1, 1, ctx.RGBA, ctx.UNSIGNED_BYTE, px);
        frame.push(performance.now() - tA);
        r(undefined);
      }));
    }
    gl.dispatchEvent(ev('pointerup', 300 + 3 * n, 400));
    const q = (a, f) => [...a].sort((x, y) => x - y)[Math.floor(f * (a.length - 1))];
    return { med: q(frame, 0.5), p90: q(frame, 0.9), dragUs, hoverUs, w: gl.width, h: gl.height };
  }, n);
}

/** Lines of figures for the drag at 1280 × 800. */
export async function dragBench({ browser, url, untilReady, globePass }) {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  try {
    await page.goto(`${url}?res=2048`);
    await untilReady(page);
    await page.waitForFunction(() => window.__tervina.view !== null);
    // As before the shadow cache and the reduced frames: the march at full resolution.
    const setTuning = (cache, divisor) => page.evaluate(({ cache, divisor }) => {
      Object.assign(window.__tervina.shadowTuning, { cache });
      Object.assign(window.__tervina.motionTuning, { divisor });
    }, { cache, divisor });
    const divisor = await page.evaluate(() => window.__tervina.motionTuning.divisor);
    await setTuning(false, 1);
    const before = await dragFrames(page, MOVES);
    await setTuning(true, divisor);
    await page.waitForFunction(() => !window.__tervina.shadowTuning.running && window.__tervina.shadowTuning.builtFor, null, { timeout: 600_000 });
    const d = await dragFrames(page, MOVES);
    // The same drag without the page's address following the view.
    await page.evaluate(() => { window.__tervina.addressTuning.enabled = false; });
    const bare = await dragFrames(page, MOVES);
    await page.evaluate(() => { window.__tervina.addressTuning.enabled = true; });
    const g = await globePass(page, 10);
    return [
      `trascinamento, fotogramma con l'indirizzo che segue la vista: ${d.med.toFixed(1).padStart(6)} ms mediana; senza: ${bare.med.toFixed(1).padStart(6)} ms mediana`,
      `trascinamento ${d.w}×${d.h}, fotogramma intero (globo + sovrapposizione + gestore): ${d.med.toFixed(1).padStart(6)} ms mediana, ${d.p90.toFixed(1)} ms al 90 %; ` +
        `con la marcia a piena risoluzione: ${before.med.toFixed(1).padStart(6)} ms mediana (${(d.med / before.med * 100).toFixed(0)} %)`,
      `  passata del globo da sola: ${g.ms.toFixed(1)} ms; gestore per movimento: ${d.dragUs.toFixed(1)} µs trascinando, ${d.hoverUs.toFixed(1)} µs al passaggio (lettura e hitTest)`,
    ];
  } finally {
    await page.close();
  }
}

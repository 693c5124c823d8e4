// Resampling of equirectangular grids, separable by axis. Reductions take the
// exact area mean of the input cells each output cell covers (heights keep
// their mean, colours do not alias); enlargements interpolate linearly, which
// never overshoots the input range. Longitude wraps, latitude is clamped.
// Integer arithmetic for the cell overlaps keeps the result exact and the
// same on every machine.

/** How one axis of nIn cells becomes nOut cells. */
export function chooseKernel(nIn, nOut) {
  if (nIn === nOut) return 'copia';
  return nOut < nIn ? 'media' : 'lineare';
}

/**
 * The weights of one axis: output cell j reads input cells idx[k] with
 * weights wt[k] for k in start[j] … start[j + 1] − 1.
 */
export function axisWeights(nIn, nOut, wrap) {
  const kernel = chooseKernel(nIn, nOut);
  const idx = [], wt = [], start = [0];
  for (let j = 0; j < nOut; j++) {
    if (kernel === 'copia') {
      idx.push(j); wt.push(1);
    } else if (kernel === 'media') {
      // In units of 1/nOut input cells: output j spans [j·nIn, (j+1)·nIn), input i spans [i·nOut, (i+1)·nOut).
      const a = j * nIn, b = a + nIn;
      for (let i = Math.floor(a / nOut); i * nOut < b; i++) {
        const overlap = Math.min(b, (i + 1) * nOut) - Math.max(a, i * nOut);
        if (overlap > 0) { idx.push(i); wt.push(overlap / nIn); }
      }
    } else {
      const c = ((j + 0.5) * nIn) / nOut - 0.5;
      const i0 = Math.floor(c), t = c - i0;
      const at = (i) => (wrap ? ((i % nIn) + nIn) % nIn : Math.min(nIn - 1, Math.max(0, i)));
      idx.push(at(i0)); wt.push(1 - t);
      idx.push(at(i0 + 1)); wt.push(t);
    }
    start.push(idx.length);
  }
  return { kernel, idx: Int32Array.from(idx), wt: Float64Array.from(wt), start: Int32Array.from(start) };
}

/**
 * Resamples a w × h grid of ch interleaved channels to ow × oh (columns wrap
 * in longitude, rows are clamped at the poles). Returns a Float32Array.
 */
export function resample(src, w, h, ch, ow, oh) {
  const out = new Float32Array(ow * oh * ch);
  if (w === ow && h === oh) { out.set(src); return out; }
  const X = axisWeights(w, ow, true), Y = axisWeights(h, oh, false);
  const row = new Float64Array(w * ch);
  for (let y = 0; y < oh; y++) {
    row.fill(0);
    for (let k = Y.start[y]; k < Y.start[y + 1]; k++) {
      const base = Y.idx[k] * w * ch, wy = Y.wt[k];
      for (let i = 0; i < w * ch; i++) row[i] += wy * src[base + i];
    }
    const o = y * ow * ch;
    for (let x = 0; x < ow; x++) {
      for (let c = 0; c < ch; c++) {
        let s = 0;
        for (let k = X.start[x]; k < X.start[x + 1]; k++) s += X.wt[k] * row[X.idx[k] * ch + c];
        out[o + x * ch + c] = s;
      }
    }
  }
  return out;
}

/** Rounds resampled colour values to 8-bit channels. */
export function toBytes(values) {
  const out = new Uint8Array(values.length);
  for (let i = 0; i < values.length; i++) {
    const v = Math.round(values[i]);
    out[i] = v < 0 ? 0 : v > 255 ? 255 : v;
  }
  return out;
}

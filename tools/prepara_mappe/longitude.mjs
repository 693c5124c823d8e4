// The pair starts at longitude −180°; inputs may start elsewhere (0° for maps
// centred on the far side). Moving whole columns keeps every sample exact.

/** Allowed longitudes of an input's left edge. */
export const LEFT_EDGES = [0, -180];

/**
 * How many columns an input row is turned left so that its first column
 * starts at −180°: output column x is input column (x + s) mod w.
 */
export function columnShift(w, leftEdge) {
  const s = (((-180 - leftEdge) / 360) * w) % w;
  if (!Number.isInteger(s)) throw new Error(`spostamento di ${s} colonne non intero`);
  return (s + w) % w;
}

/** Turns every row of a w × h grid of ch interleaved channels so that it starts at −180°. */
export function startAtWest180(src, w, h, ch, leftEdge) {
  const s = columnShift(w, leftEdge);
  if (s === 0) return src;
  const out = new src.constructor(src.length);
  const rowLen = w * ch, cut = s * ch;
  for (let y = 0; y < h; y++) {
    const r = y * rowLen;
    out.set(src.subarray(r + cut, r + rowLen), r);
    out.set(src.subarray(r, r + cut), r + rowLen - cut);
  }
  return out;
}

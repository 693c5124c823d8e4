// The LQH1 height file: "LQH1", width and height (unsigned 32-bit), then one
// unsigned 16-bit sample per cell, row 0 north, all little-endian. A sample u
// stands for (0.5·u − 10000)/1000 km above the 1737.4 km sphere.

export const MAGIC = 'LQH1';
export const HEADER_BYTES = 12;
export const U_MAX = 65535;
/** The encodable heights, km: u = 0 and u = 65535. */
export const KM_MIN = -10;
export const KM_MAX = (0.5 * U_MAX - 10000) / 1000;

/** The sample for a height in km, before clamping (may fall outside 0…65535). */
export function rawSample(km) {
  return Math.round(2000 * km + 20000);
}

export function sampleToKm(u) {
  return (0.5 * u - 10000) / 1000;
}

/**
 * Encodes a grid of heights (km, row 0 north, west to east) as an LQH1 file.
 * Heights outside the encodable range are clamped to it and counted, so that
 * the caller can warn; `lo` and `hi` are the extremes of the clamped inputs.
 */
export function encodeLQH1(w, h, km) {
  if (km.length !== w * h) throw new Error(`griglia di ${km.length} quote per ${w}×${h} celle`);
  const bytes = new Uint8Array(HEADER_BYTES + 2 * w * h);
  const dv = new DataView(bytes.buffer);
  for (let i = 0; i < 4; i++) bytes[i] = MAGIC.charCodeAt(i);
  dv.setUint32(4, w, true);
  dv.setUint32(8, h, true);
  let count = 0, lo = Infinity, hi = -Infinity;
  for (let i = 0; i < km.length; i++) {
    let u = rawSample(km[i]);
    if (u < 0 || u > U_MAX) {
      count++;
      if (km[i] < lo) lo = km[i];
      if (km[i] > hi) hi = km[i];
      u = u < 0 ? 0 : U_MAX;
    }
    dv.setUint16(HEADER_BYTES + 2 * i, u, true);
  }
  return { bytes, clamped: { count, lo, hi } };
}

/** Reads an LQH1 file back: its size and samples (for checks and tests). */
export function decodeLQH1(bytes) {
  const b = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  if (b.length < HEADER_BYTES || String.fromCharCode(b[0], b[1], b[2], b[3]) !== MAGIC) {
    throw new Error('file delle quote non riconosciuto (serve il .bin creato da prepara_mappe)');
  }
  const dv = new DataView(b.buffer, b.byteOffset, b.byteLength);
  const w = dv.getUint32(4, true), h = dv.getUint32(8, true);
  if (b.length < HEADER_BYTES + 2 * w * h) throw new Error(`file delle quote troncato: ${w}×${h} campioni dichiarati`);
  const u = new Uint16Array(w * h);
  for (let i = 0; i < u.length; i++) u[i] = dv.getUint16(HEADER_BYTES + 2 * i, true);
  return { w, h, u };
}

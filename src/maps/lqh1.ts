// The height file of real maps (LQH1): a 12-byte header, "LQH1", the samples
// per row and the number of rows (unsigned 32-bit, little-endian), then
// unsigned 16-bit samples row after row, row 0 north, each row from −180°
// eastward. A sample u is (0.5·u − 10000) m. Pure: tested in Node.

export const LQH1_UNKNOWN = 'file delle quote non riconosciuto (serve il .bin creato da prepara_mappe)';
const HEADER = 12;

/** A sample's height in km relative to the 1737.4 km sphere. */
export const sampleKm = (u: number): number => (0.5 * u - 10000) / 1000;

/** The height grid as uploaded: hw × hh values in km, row 0 north. */
export interface HeightGrid {
  /** Size declared by the file. */
  w0: number;
  h0: number;
  /** Block side of the reduction (1: none). */
  f: number;
  hw: number;
  hh: number;
  km: Float32Array;
}

/** The reduction factor that keeps both sides within maxT. */
export function reduction(w0: number, h0: number, maxT: number): number {
  return Math.max(1, Math.ceil(w0 / maxT), Math.ceil(h0 / maxT));
}

function bytesOf(src: ArrayBuffer | ArrayBufferView): Uint8Array {
  return src instanceof ArrayBuffer ? new Uint8Array(src) : new Uint8Array(src.buffer, src.byteOffset, src.byteLength);
}

const littleEndian = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

// The samples as 16-bit values; a typed view when the bytes allow one, else a copy.
function samples(b: Uint8Array, n: number): Uint16Array {
  const at = b.byteOffset + HEADER;
  if (littleEndian && at % 2 === 0) return new Uint16Array(b.buffer, at, n);
  const out = new Uint16Array(n);
  const dv = new DataView(b.buffer, at, 2 * n);
  for (let k = 0; k < n; k++) out[k] = dv.getUint16(2 * k, true);
  return out;
}

/**
 * Reads an LQH1 file into a grid no larger than maxT on either side: with a
 * file too large, each grid cell is the mean of an f × f block of samples
 * and the columns and rows left over at the east and south edges are
 * dropped. Raises an Italian message for a file that is not LQH1, that is
 * shorter than its header declares, or whose grid would be empty.
 */
export function readLQH1(src: ArrayBuffer | ArrayBufferView, maxT: number): HeightGrid {
  const b = bytesOf(src);
  if (b.length < 4 || b[0] !== 0x4c || b[1] !== 0x51 || b[2] !== 0x48 || b[3] !== 0x31) throw new Error(LQH1_UNKNOWN);
  if (b.length < HEADER) throw new Error(`file delle quote troncato: l’intestazione è incompleta (${b.length} byte)`);
  const dv = new DataView(b.buffer, b.byteOffset, HEADER);
  const w0 = dv.getUint32(4, true);
  const h0 = dv.getUint32(8, true);
  const need = HEADER + 2 * w0 * h0;
  if (b.length < need) {
    throw new Error(`file delle quote troncato: per ${w0}×${h0} campioni servono ${need} byte, il file ne ha ${b.length}`);
  }
  const f = reduction(w0, h0, maxT);
  const hw = Math.floor(w0 / f);
  const hh = Math.floor(h0 / f);
  if (hw < 1 || hh < 1) throw new Error(`file delle quote senza campioni utilizzabili (${w0}×${h0})`);
  const u = samples(b, w0 * h0);
  const km = new Float32Array(hw * hh);
  if (f === 1) {
    for (let k = 0; k < km.length; k++) km[k] = sampleKm(u[k]);
  } else {
    const sums = new Float64Array(hw);
    const inv = 1 / (f * f);
    for (let y = 0; y < hh; y++) {
      sums.fill(0);
      for (let r = 0; r < f; r++) {
        const row = (y * f + r) * w0;
        for (let x = 0; x < hw; x++) {
          let s = 0;
          const at = row + x * f;
          for (let c = 0; c < f; c++) s += u[at + c];
          sums[x] += s;
        }
      }
      for (let x = 0; x < hw; x++) km[y * hw + x] = sampleKm(sums[x] * inv);
    }
  }
  return { w0, h0, f, hw, hh, km };
}

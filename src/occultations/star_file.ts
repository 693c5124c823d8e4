// Reader of the star asset (built by tools/stelle.mjs): a 12-byte header,
// "TSS1", the count of stars and the length of the name block (u32 LE),
// 16 bytes a star (HIP, RA and Dec in 1e-4°, magnitude in 0.01, B−V in
// 0.001 or −32768), then UTF-8 lines "hip<TAB>name". Pure.

export const STARS_UNKNOWN = 'file delle stelle non riconosciuto';

export interface StarCatalogue {
  n: number;
  hip: Uint32Array;
  /** J2000 degrees */
  ra: Float64Array;
  dec: Float64Array;
  mag: Float32Array;
  /** B−V, NaN when unknown */
  bv: Float32Array;
  names: Map<number, string>;
}

export function readStars(src: ArrayBuffer | Uint8Array): StarCatalogue {
  const b = src instanceof Uint8Array ? src : new Uint8Array(src);
  if (b.length < 12 || b[0] !== 0x54 || b[1] !== 0x53 || b[2] !== 0x53 || b[3] !== 0x31) throw new Error(STARS_UNKNOWN);
  const dv = new DataView(b.buffer, b.byteOffset, b.byteLength);
  const n = dv.getUint32(4, true);
  const nameLen = dv.getUint32(8, true);
  if (b.length < 12 + 16 * n + nameLen) throw new Error(`file delle stelle troncato (${b.length} byte)`);
  const cat: StarCatalogue = {
    n,
    hip: new Uint32Array(n),
    ra: new Float64Array(n),
    dec: new Float64Array(n),
    mag: new Float32Array(n),
    bv: new Float32Array(n),
    names: new Map(),
  };
  for (let i = 0; i < n; i++) {
    const o = 12 + 16 * i;
    cat.hip[i] = dv.getUint32(o, true);
    cat.ra[i] = dv.getInt32(o + 4, true) / 1e4;
    cat.dec[i] = dv.getInt32(o + 8, true) / 1e4;
    cat.mag[i] = dv.getInt16(o + 12, true) / 100;
    const bv = dv.getInt16(o + 14, true);
    cat.bv[i] = bv === -32768 ? NaN : bv / 1000;
  }
  const text = new TextDecoder().decode(b.subarray(12 + 16 * n, 12 + 16 * n + nameLen));
  for (const line of text.split('\n')) {
    const tab = line.indexOf('\t');
    if (tab > 0) cat.names.set(Number(line.slice(0, tab)), line.slice(tab + 1));
  }
  return cat;
}

/** The star's name for lists: its own or its designation, else its Hipparcos number. */
export function starLabel(cat: StarCatalogue, hip: number): string {
  const n = cat.names.get(hip);
  return n ? `${n} (HIP ${hip})` : `HIP ${hip}`;
}

// Real maps: the active pair (`REAL`), whether it is the shipped one
// (`embedded`), its reading into GPU textures for the bake (`uploadReal`),
// and the restoring of a pair at start-up (stored first, then shipped).

import { realMaps, type RealUpload } from './bake';
import { ctx } from './gl';
import { keepOffline } from '../platform/sw_register';
import { readLQH1 } from '../maps/lqh1';
import { averageLuma, colourTexture, decodeColour, fitted } from '../maps/realmaps_colour';
import { findShipped, folderOrder, isPhone, servedOverHttp } from '../maps/realmaps_shipped';
import { dropStoredPair, readStoredPair, type RealPair } from '../maps/realmaps_store';

export const real = {
  /** The active pair, or null: then every bake generates the map. */
  REAL: null as RealPair | null,
  /** The active pair is the shipped one; set at most once, by the start-up restore. */
  embedded: false,
};

/** Makes a pair active (an import); the next bake converts it. */
export function setReal(p: RealPair | null): void {
  real.REAL = p;
}

// R32F grid in km, row 0 (north) first, for exact texel fetch.
function heightTexture(gl: WebGL2RenderingContext, hw: number, hh: number, km: Float32Array): WebGLTexture {
  const t = gl.createTexture();
  if (!t) throw new Error('impossibile creare la texture delle quote');
  gl.bindTexture(gl.TEXTURE_2D, t);
  gl.pixelStorei(gl.UNPACK_ALIGNMENT, 4);
  gl.texImage2D(gl.TEXTURE_2D, 0, gl.R32F, hw, hh, 0, gl.RED, gl.FLOAT, km);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.NEAREST);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.NEAREST);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
  return t;
}

/**
 * Reads the active pair into the two textures of one conversion, neither
 * larger than maxT. Raises the LQH1 reader's messages and the decoder's;
 * whatever it made before a failure is deleted again.
 */
export async function uploadReal(maxT: number): Promise<RealUpload> {
  const p = real.REAL;
  if (!p) throw new Error('nessuna coppia di mappe reali attiva');
  const grid = readLQH1(p.height, maxT);
  const bmp = await decodeColour(p.color, maxT);
  let tH: WebGLTexture | null = null;
  const gl = ctx();
  try {
    const img = fitted(bmp, maxT);
    const avg = await averageLuma(img.src);
    // The context may have gone while the reduction ran; the bake notices.
    tH = heightTexture(gl, grid.hw, grid.hh, grid.km);
    const tC = colourTexture(gl, img.src);
    return { tH, tC, hw: grid.hw, hh: grid.hh, avg, cw: img.w, ch: img.h };
  } catch (e) {
    if (tH) gl.deleteTexture(tH);
    throw e;
  } finally {
    bmp.close();
  }
}

/** A conversion failed: the pair is forgotten and its stored copy deleted (not waited for), unless another pair was chosen since. */
function dropReal(pair: unknown): void {
  if (real.REAL !== pair) return;
  real.REAL = null;
  dropStoredPair();
}

// The bake reads the pair through its seam.
Object.assign(realMaps, { active: () => real.REAL, upload: uploadReal, drop: dropReal });

function phoneNow(): boolean {
  const coarse = typeof matchMedia === 'function' && matchMedia('(pointer: coarse)').matches;
  return isPhone(coarse, screen.width, screen.height);
}

/**
 * The map-restoring step of start-up: the pair kept in the object store, or
 * else, for a page served over HTTP, the first shipped folder that holds
 * both files. Any failure leaves the generated surface in use.
 */
export async function restoreReal(): Promise<void> {
  const stored = await readStoredPair();
  if (stored) {
    real.REAL = stored;
    return;
  }
  if (!servedOverHttp(location.protocol)) return;
  const shipped = await findShipped(folderOrder(phoneNow()));
  if (shipped) {
    real.REAL = shipped.pair;
    real.embedded = true;
    const [colourUrl, heightUrl] = shipped.urls;
    keepOffline([
      { url: colourUrl, body: shipped.pair.color },
      { url: heightUrl, body: new Blob([shipped.pair.height], { type: 'application/octet-stream' }) },
    ]);
  }
}

/** The note after the first bake: where the active pair came from, or nothing without one. */
export function realNote(): string {
  if (!real.REAL) return '';
  return real.embedded ? 'Mappe reali incluse nell’app.' : 'Mappe reali attive (salvate in questo browser).';
}

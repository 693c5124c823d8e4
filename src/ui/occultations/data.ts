// What the section computes from: the star asset (fetched on first use and
// handed to the offline worker) and the heights of the real maps in use.
import { readLQH1 } from '../../maps/lqh1';
import { real } from '../../gpu/realmaps';
import { gridSampler, type HeightAt } from '../../occultations/limb';
import type { OccStar } from '../../occultations/search';
import { readStars, type StarCatalogue } from '../../occultations/star_file';
import { keepOffline } from '../../platform/sw_register';

export const STARS_URL = 'stelle/stelle_eclittica.bin';
/** The faintest magnitude the catalogue holds (the tool's limit). */
export const STARS_MAG_LIMIT = 9.5;

export interface LoadedStars {
  cat: StarCatalogue;
  list: OccStar[];
  bytes: number;
  ms: number;
}

let loading: Promise<LoadedStars> | null = null;

/** The catalogue, fetched once; a failure lets the next call try again. */
export function loadStars(get: (u: string) => Promise<Response> = (u) => fetch(u)): Promise<LoadedStars> {
  if (!loading) {
    const t0 = performance.now();
    loading = (async () => {
      const r = await get(STARS_URL);
      if (!r.ok) throw new Error(`risposta ${r.status}`);
      const buf = await r.arrayBuffer();
      const cat = readStars(buf);
      const list: OccStar[] = Array.from(cat.hip, (id, i) => ({ id, ra: cat.ra[i], dec: cat.dec[i], mag: cat.mag[i] }));
      keepOffline([{ url: STARS_URL, body: new Blob([buf], { type: 'application/octet-stream' }) }]);
      return { cat, list, bytes: buf.byteLength, ms: performance.now() - t0 };
    })();
    loading.catch(() => { loading = null; });
  }
  return loading;
}

/** Largest side of the height grid read for the limb: the shipped map's own 1440 × 720. */
const HEIGHT_MAX = 1440;
let heights: { of: ArrayBuffer | null; at: HeightAt | null } = { of: null, at: null };

/** A sampler of the heights of the real maps in use, or null with the generated surface. */
export function heightsInUse(): HeightAt | null {
  const h = real.REAL?.height ?? null;
  if (!h) return null;
  if (heights.of !== h) {
    let at: HeightAt | null = null;
    try {
      const g = readLQH1(h, HEIGHT_MAX);
      at = gridSampler(g.hw, g.hh, g.km);
    } catch {
      at = null;
    }
    heights = { of: h, at };
  }
  return heights.at;
}

// The choice of what to observe now: the catalogue features that stand in
// the low-Sun band near the terminator on the visible side, ranked so that
// large relief under a low Sun comes first. Pure: the panel section feeds it
// the frame's Sun and view-centre vectors and the catalogue lists.

import { R2D } from '../../ephemeris/astro';
import { isMorning } from '../../ephemeris/sun_point';
import { featAnchor, type Crater, type Range, type Rille } from '../../catalogue/catalogue';
import { isLandmark } from '../../catalogue/landmarks';
import { clamp, fix, type Vec3 } from '../../format';

export interface TonightEntry {
  name: string;
  /** First part of the description ("cratere ⌀93 km", "rilievo", "rima/valle"). */
  kind: string;
  /** The point tested. */
  v: Vec3;
  /** Sun's elevation at that point, degrees. */
  el: number;
  /** Size, km, for the zoom when the entry is chosen. */
  D: number;
  morning: boolean;
  score: number;
  /** A sight worth showing first: a crater with rays or one of the landmarks. */
  showpiece: boolean;
}

/** Sun elevations, degrees, that make long shadows without leaving the point dark. */
export const EL_MIN = 0.5;
export const EL_MAX = 14;
/** Least cosine of the angle from the view centre: about 78°, short of the limb. */
export const VIS_MIN = 0.2;
export const CRATER_MIN_KM = 20;
export const TONIGHT_MAX = 14;
/** Least wait between two rebuilds of the list, monotonic ms. */
export const TONIGHT_EVERY_MS = 4000;

export const TONIGHT_NOTE =
  'Con il Sole basso (0,5°–14°) le ombre sono lunghe e il rilievo risalta. Tocca un nome per centrarlo e ingrandirlo.';
export const TONIGHT_EMPTY =
  'Nessun rilievo importante vicino al terminatore da questo punto di vista (Luna quasi nuova o piena).';

// Bounds on the sine of the elevation, a hair wide so that the exact test in
// degrees alone decides at the edges; the cheap test skips the arcsine for
// the many points far from the terminator.
const SIN_LO = Math.sin(EL_MIN / R2D) - 1e-9;
const SIN_HI = Math.sin(EL_MAX / R2D) + 1e-9;

/** Whether an elevation of the Sun, degrees, lies in the band (edges included). */
export function inBand(el: number): boolean {
  return el >= EL_MIN && el <= EL_MAX;
}

/** Whether the rebuild may run now: forced, never run since the last reset, or 4 s after the last. */
export function tonightDue(now: number, tnAt: number, force: boolean): boolean {
  return force || tnAt === 0 || now - tnAt >= TONIGHT_EVERY_MS;
}

/** The second line of an entry's button. */
export function tonightLine(e: TonightEntry): string {
  return `${e.kind} · Sole ${fix(e.el, 1)}° · ${e.morning ? 'alba' : 'tramonto'}`;
}

/** The catalogue lists the choice reads, in the order they are tested. */
export interface TonightSources {
  craters: readonly Crater[];
  ranges: readonly Range[];
  rilles: readonly Rille[];
}

/** The frame's quantities the choice needs: Sun and view-centre unit vectors, sub-solar longitude. */
export interface TonightView {
  sun: ArrayLike<number>;
  V: ArrayLike<number>;
  ls: number;
}

/**
 * The best `max` features in the band, the showpieces (rays, landmarks) first,
 * then highest score first; equal scores keep
 * the order of testing (craters, then ranges, then rilles, each in list order).
 */
export function pickTonight(view: TonightView, src: TonightSources, max = TONIGHT_MAX): TonightEntry[] {
  const { sun, V, ls } = view;
  const s0 = sun[0], s1 = sun[1], s2 = sun[2];
  const v0 = V[0], v1 = V[1], v2 = V[2];
  /** The Sun's elevation at v when v is a candidate, else NaN; the cheapest test first. */
  const elevation = (v: Vec3): number => {
    const sd = v[0] * s0 + v[1] * s1 + v[2] * s2;
    if (!(sd >= SIN_LO && sd <= SIN_HI)) return NaN;
    const el = Math.asin(clamp(sd, -1, 1)) * R2D;
    if (!inBand(el) || v[0] * v0 + v[1] * v1 + v[2] * v2 < VIS_MIN) return NaN;
    return el;
  };
  const out: TonightEntry[] = [];
  const add = (name: string, kind: string, v: Vec3, el: number, size: number, D: number, rays = false): void => {
    const morning = isMorning(Math.atan2(v[1], v[0]) * R2D, ls);
    out.push({ name, kind, v, el, D, morning, score: size / (1 + el / 4), showpiece: rays || isLandmark(name) });
  };
  for (const c of src.craters) {
    if (!(c.d >= CRATER_MIN_KM)) continue;
    const el = elevation(c.v);
    if (el === el) add(c.name, `cratere ⌀${Math.round(c.d)} km`, c.v, el, c.d, c.d, c.R);
  }
  for (const r of src.ranges) {
    const v = featAnchor(r).v;
    const el = elevation(v);
    if (el !== el) continue;
    const L = r.path.length > 1 ? r.len : 2 * r.width;
    add(r.name, 'rilievo', v, el, 0.7 * Math.min(L, 250), Math.min(L, 300));
  }
  for (const r of src.rilles) {
    const v = featAnchor(r).v;
    const el = elevation(v);
    if (el === el) add(r.name, 'rima/valle', v, el, 0.5 * Math.min(r.len, 200), Math.min(r.len, 200));
  }
  // Showpieces first, then the score; array sort is stable, so equal scores
  // stay in the order of testing.
  out.sort((a, b) => Number(b.showpiece) - Number(a.showpiece) || b.score - a.score);
  if (out.length > max) out.length = max;
  return out;
}

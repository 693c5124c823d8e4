// The values the globe shader receives for one frame, worked out on the CPU
// from the frame's geometry, the lunar state and the settings. Kept apart
// from the GL calls so that each number can be checked on its own.
import type { Settings } from '../settings';
import type { Vec3 } from '../format';
import { selVec } from '../ephemeris/astro';
import { NO_ECLIPSE, eclipseInputs, type EclipseInputs } from './eclipse_inputs';

/** The fields of a frame's geometry that the shader reads. */
export interface ViewGeom {
  V: ArrayLike<number>;
  ex: ArrayLike<number>;
  ey: ArrayLike<number>;
  sun: ArrayLike<number>;
  cosI: number;
  m: number;
  c: number;
  s: number;
  rz: number;
  cx: number;
  cyGL: number;
}

export type ViewSettings = Readonly<Pick<Settings, 'pov' | 'exposure' | 'exag' | 'earth' | 'night' | 'rscale'> & Partial<Pick<Settings, 'danjon'>>>;

export interface ViewState {
  phase: { illum: number };
  geo: { l: number; b: number };
  /** the instant, for the Earth's shadow; without it no shadow is drawn */
  jdUT?: number;
}

export interface ViewInputs {
  center: [number, number];
  rz: number;
  /** Column-major 2 × 2: disc offset to the plane of view, undoing turn and mirror. */
  inv: [number, number, number, number];
  V: Vec3;
  ex: Vec3;
  ey: Vec3;
  sun: Vec3;
  phase: number;
  gain: number;
  exag: number;
  earth: number;
  ed: Vec3;
  night: number;
  stepK: number;
  /** Where the cast shadows come from: 0 the per-pixel march, 1 the whole map's shadow cache, 2 the cache of the region in view (chosen per frame by the pass). */
  shadowMode: number;
  /** The region cache's rectangle (lower-left corner and texel size, radians) and its size in texels, for mode 2. */
  region: [number, number, number, number];
  regionSize: [number, number];
  /** Shadow taps over a wide pixel: 4 (a 2 × 2 grid), or 1, its centre alone, where a frame must be cheap. */
  taps: number;
  /** the Earth's shadow during a lunar eclipse */
  eclipse: EclipseInputs;
}

const v3 = (a: ArrayLike<number>): Vec3 => [a[0], a[1], a[2]];

/** A finite number from a setting, else the slider's default. */
function finiteOr(x: unknown, dflt: number): number {
  return typeof x === 'number' && Number.isFinite(x) ? x : dflt;
}

/**
 * Below this illuminated fraction (a phase angle over about 5°, the Moon
 * farther from the shadow than the penumbra reaches even with the parallax)
 * the shadow's geometry is not even computed.
 */
const NEAR_FULL = 0.998;

/** Earthshine strength for an illuminated fraction k: strongest at new Moon. */
export function earthshine(k: number): number {
  return 0.035 * (1 - k) * (1 - k) + 0.003;
}

export function viewInputs(vp: ViewGeom, st: ViewState, s: ViewSettings): ViewInputs {
  const { c, s: sn, m } = vp;
  const free = s.pov === 'libero';
  const rscale = finiteOr(s.rscale, 1) || 1;
  return {
    center: [vp.cx, vp.cyGL],
    rz: vp.rz,
    inv: [c * m, -sn * m, sn, c],
    V: v3(vp.V),
    ex: v3(vp.ex),
    ey: v3(vp.ey),
    sun: v3(vp.sun),
    phase: Math.acos(Math.max(-1, Math.min(1, vp.cosI))),
    gain: finiteOr(s.exposure, 1),
    exag: finiteOr(s.exag, 1),
    earth: s.earth ? earthshine(st.phase.illum) : 0,
    // Seen from the Earth the earthshine comes along the line of sight; from a
    // free viewpoint it still comes from where the Earth really is.
    ed: free ? v3(selVec(st.geo.l, st.geo.b)) : v3(vp.V),
    night: s.night ? 1 : 0,
    stepK: rscale < 1 ? 1.55 : 1.3,
    shadowMode: 0,
    region: [0, 0, 1, 1],
    regionSize: [1, 1],
    taps: 4,
    eclipse: st.jdUT === undefined || st.phase.illum < NEAR_FULL ? NO_ECLIPSE : eclipseInputs((st.jdUT - 2440587.5) * 86400000, s.danjon),
  };
}

/** One input of the globe shader: a float vector of 1 to 3 values, or the 2 × 2 matrix. */
export interface UniformValue {
  name: string;
  v: number[];
  mat?: boolean;
}

/** Every float input of the globe shader by name, in the order of its declaration. */
export function uniformList(u: ViewInputs, mapW: number, mapH: number): UniformValue[] {
  return [
    { name: 'uMapSize', v: [mapW, mapH] },
    { name: 'uCenter', v: u.center },
    { name: 'uRz', v: [u.rz] },
    { name: 'uInv', v: u.inv, mat: true },
    { name: 'uV', v: u.V },
    { name: 'uEx', v: u.ex },
    { name: 'uEy', v: u.ey },
    { name: 'uSun', v: u.sun },
    { name: 'uPhase', v: [u.phase] },
    { name: 'uGain', v: [u.gain] },
    { name: 'uExag', v: [u.exag] },
    { name: 'uEarth', v: [u.earth] },
    { name: 'uEd', v: u.ed },
    { name: 'uNight', v: [u.night] },
    { name: 'uStepK', v: [u.stepK] },
    { name: 'uShadowMode', v: [u.shadowMode] },
    { name: 'uShadowTaps', v: [u.taps] },
    { name: 'uRegion', v: u.region },
    { name: 'uRegionSize', v: u.regionSize },
    ...eclipseUniforms(u.eclipse),
  ];
}

/** The Earth's shadow's inputs, in the order of their declaration. */
function eclipseUniforms(e: EclipseInputs): UniformValue[] {
  return [
    { name: 'uEcl', v: [e.on] },
    { name: 'uEclAxis', v: e.axis },
    { name: 'uEclMoon', v: e.moon },
    { name: 'uEclR', v: e.r },
    { name: 'uEclUmbra', v: e.umbra },
    { name: 'uEclEdge', v: [e.edge] },
  ];
}

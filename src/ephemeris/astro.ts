// Public face of the ephemeris: time scales, Moon and Sun, libration, axis
// angle and the lunar state of one instant for one observer.
// `deltaT(ms)` is TT − UT in seconds at a UT instant (`DELTA_T` its value at
// the start of 2026); `apparentSun(ms)` the Sun's apparent place. Instants
// go in and come out as UT; TT exists only inside the ephemeris.
import { D2R, R2D, elements, julianDay, norm360, wrap180 } from './core';
import { libRot } from './libration';
import { moonPosition } from './series';
import { lunarState, stateFromJD } from './state';

export type { Elements, Nutation, SunPos } from './core';
export type { Libration } from './libration';
export type { MoonPos } from './series';
export type {
  GeoView, LunarState, MoonApparent, Observer, Phase, PointOfView, SubSolar, TopoView,
} from './state';
export { axisPA, selVec } from './libration';
export { AU_KM, D2R, DELTA_T, I_INC, R2D, R_EARTH_KM, RM, SYNODIC } from './core';
export { deltaT } from './deltat';
export { apparentSun } from './sky';
// The lunar state from the short series, for searches that only look for brackets.
export { coarseLunarState } from './state';

export const Astro = {
  lunarState,
  stateFromJD,
  julianDay,
  libRot,
  moonPosition,
  elements,
  D2R,
  R2D,
  norm360,
  wrap180,
} as const;

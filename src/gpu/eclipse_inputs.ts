// What the globe pass needs of the Earth's shadow for one instant: worked out
// on the CPU from the eclipse geometry and the Danjon brightness setting.
import type { Vec3 } from '../format';
import { bodyShadow } from '../ephemeris/eclipse_shadow';
import { shadowAt } from '../ephemeris/eclipses';

export interface EclipseInputs {
  /** 1 while the penumbra may touch the Moon, else 0 and nothing else is read */
  on: number;
  axis: Vec3;
  moon: Vec3;
  /** Danjon's Earth radius in lunar radii, the Sun's semi-diameter and parallax in radians */
  r: Vec3;
  /** the umbra's light, linear, relative to full sunlight */
  umbra: Vec3;
  /** half-width of the umbra's soft edge, radians */
  edge: number;
}

export const NO_ECLIPSE: EclipseInputs = { on: 0, axis: [0, 0, 1], moon: [0, 0, 1], r: [0, 0, 0], umbra: [0, 0, 0], edge: 0 };

/**
 * The umbra's light for each step of Danjon's scale: 0 very dark and grey,
 * the Moon hardly seen at mid-totality; 1 dark grey-brown; 2 deep red or
 * rust; 3 brick red; 4 bright copper-orange. Colour times intensity.
 */
const DANJON_LIGHT: readonly Vec3[] = [
  scale([0.32, 0.27, 0.25], 0.0015),
  scale([0.55, 0.33, 0.24], 0.004),
  scale([0.95, 0.33, 0.14], 0.01),
  scale([1.0, 0.42, 0.18], 0.022),
  scale([1.0, 0.58, 0.32], 0.05),
];

function scale(c: Vec3, k: number): Vec3 {
  return [c[0] * k, c[1] * k, c[2] * k];
}

/** The Danjon setting as a step of the scale: 0–4, 2 when it holds nothing usable. */
export function danjonStep(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.max(0, Math.min(4, Math.round(v))) : 2;
}

export function umbraLight(danjon: unknown): Vec3 {
  return DANJON_LIGHT[danjonStep(danjon)];
}

/** Beyond the penumbra by this much (degrees), the shadow is not drawn at all. */
const MARGIN = 0.02;
/** The atmosphere's blur of the umbra's edge, as a share of the Earth's angular radius. */
const EDGE_SHARE = 0.012;

/** The shadow's inputs for the UT instant `ms`. */
export function eclipseInputs(ms: number, danjon: unknown): EclipseInputs {
  if (!Number.isFinite(ms)) return NO_ECLIPSE;
  const g = shadowAt(ms);
  if (g.dist > g.penumbra + g.moonRadius + MARGIN) return NO_ECLIPSE;
  const s = bodyShadow(ms);
  const earth = Math.asin(Math.min(1, s.earthR / Math.hypot(...s.moon)));
  return { on: 1, axis: s.axis, moon: s.moon, r: [s.earthR, s.sunSd, s.sunPar], umbra: umbraLight(danjon), edge: EDGE_SHARE * earth };
}

/**
 * How far the shadow moves across the Moon between two instants, in pixels
 * for rz pixels per lunar radius; 0 while neither instant has the Moon in
 * the penumbra.
 */
export function eclipseShiftPx(a: number, b: number, rz: number): number {
  const ga = shadowAt(a);
  const gb = shadowAt(b);
  const near = (g: typeof ga): boolean => g.dist <= g.penumbra + g.moonRadius + MARGIN;
  if (!near(ga) && !near(gb)) return 0;
  // The Moon's offset from the axis, in degrees on the sky, and the Moon's radius.
  const off = (g: typeof ga): [number, number] => {
    let dl = g.moonLon - g.axisLon;
    dl = ((((dl + 180) % 360) + 360) % 360) - 180;
    return [dl * Math.cos((g.moonLat * Math.PI) / 180), g.moonLat - g.axisLat];
  };
  const [xa, ya] = off(ga);
  const [xb, yb] = off(gb);
  return (Math.hypot(xa - xb, ya - yb) / ga.moonRadius) * rz;
}

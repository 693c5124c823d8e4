// What a measurement says: the distance and direction between points, the
// length of a path, and the height of a peak from the length of its shadow
// and the Sun's elevation over it, with the warnings that make the estimate
// doubtful. Pure functions of surface vectors; the texts are the result lines.

import { D2R } from '../../ephemeris/astro';
import { sunElevation } from '../../ephemeris/sun_point';
import { fix, sg, type Vec3 } from '../../format';
import { RM, vecLL } from '../../view/geometry';
import { angleBetween, arcKm, azimuthAt, bearing, kmText, pathKm } from '../../view/measure_geo';


export type MeasureKind = 'dist' | 'height';

/** The direction to the shadow's tip may stray this far from the anti-solar one (degrees). */
export const ALIGN_MAX = 15;
/** The Sun's elevation over the peak outside which the estimate is unreliable (degrees). */
export const SUN_MIN = 0.5;
export const SUN_MAX = 30;

/**
 * The height of a point above the ground where its shadow ends, km: L is the
 * shadow's length along the sphere (km), e the Sun's elevation over the point
 * (degrees). The ray grazing the top meets the curved ground sooner than a
 * flat one, which the cos and sin terms account for (≈ L·tan e − L²/2R).
 */
export function shadowHeight(L: number, eDeg: number): number {
  const t = L / RM;
  return RM * (Math.sin(t) * Math.tan(eDeg * D2R) + Math.cos(t) - 1);
}

/** A longitude difference brought into (−180°, 180°]. */
export function wrapLon(d: number): number {
  const w = ((((d + 180) % 360) + 360) % 360) - 180;
  return w === -180 ? 180 : w;
}

export interface Leg {
  km: number;
  /** Initial bearing at the leg's start, degrees from north through east. */
  bearing: number;
  dLat: number;
  dLon: number;
}

export function leg(a: Vec3, b: Vec3): Leg {
  const A = vecLL(a);
  const B = vecLL(b);
  return { km: arcKm(a, b), bearing: bearing(a, b), dLat: B.lat - A.lat, dLon: wrapLon(B.lon - A.lon) };
}

export interface ShadowReading {
  /** The shadow's length, km. */
  L: number;
  /** The Sun's elevation over the first point, degrees. */
  e: number;
  /** Height in km; NaN when the Sun is not above the first point's horizon. */
  h: number;
  /** Azimuth away from the Sun at the first point, and of the direction to the second, degrees. */
  antiAz: number;
  toTipAz: number;
  /** The angle between those two directions, degrees in [0, 180]. */
  off: number;
  /** The points do not lie along the shadow. */
  misaligned: boolean;
  /** The Sun is too low or too high for a sound estimate. */
  unreliable: boolean;
}

/** The height of the first point (the top) from the second (the shadow's tip) under the Sun `sun`. */
export function readShadow(top: Vec3, tip: Vec3, sun: ArrayLike<number>): ShadowReading {
  const L = arcKm(top, tip);
  const e = sunElevation(top, sun);
  const antiAz = (azimuthAt(top, sun) + 180) % 360;
  const toTipAz = bearing(top, tip);
  const off = angleBetween(antiAz, toTipAz);
  return {
    L, e,
    h: e > 0 ? shadowHeight(L, e) : NaN,
    antiAz, toTipAz, off,
    misaligned: off > ALIGN_MAX,
    unreliable: !(e >= SUN_MIN && e <= SUN_MAX),
  };
}

/** A height as shown: km with two decimals, metres being beyond what a shadow on these maps tells. */
function heightText(h: number): string {
  return fix(h, 2) + ' km';
}

function deg(x: number, d: number): string {
  return fix(x, d) + '°';
}

function legLine(l: Leg): string {
  return `direzione ${deg(l.bearing, 1)} (da nord verso est)  ·  Δlat ${sg(l.dLat, 2)}°  Δlon ${sg(l.dLon, 2)}°`;
}

/** What the map's relief is, for the note under a height. */
export function reliefNote(realMaps: boolean): string {
  return realMaps
    ? 'È l’altezza del rilievo della mappa in uso (quote reali, circa 7.6 km per campione), non del picco vero.'
    : 'È l’altezza del rilievo della mappa in uso (superficie generata), non del picco vero.';
}

export const BELOW_RESOLUTION = 'Tratto più corto della risoluzione della mappa.';

/** The size of one sample of a map W samples wide at the equator, km. */
export function mapResolutionKm(W: number): number {
  return W > 0 ? (2 * Math.PI * RM) / W : 0;
}

/**
 * The result lines of a distance measurement over the points so far; a last
 * leg shorter than `resKm` (one sample of the map in use) has no length or
 * direction worth reading.
 */
export function distanceLines(pts: readonly Vec3[], resKm = 0): string[] {
  if (pts.length === 0) return ['Misura distanza: tocca o clicca il primo punto sul disco.'];
  if (pts.length === 1) {
    const a = vecLL(pts[0]);
    return [`Primo punto: Lat ${sg(a.lat, 2)}°  Lon ${sg(a.lon, 2)}°  ·  tocca il punto seguente.`];
  }
  const last = leg(pts[pts.length - 2], pts[pts.length - 1]);
  const short = last.km < resKm;
  if (pts.length === 2) return short ? [BELOW_RESOLUTION] : [`Distanza ${kmText(last.km)}`, legLine(last)];
  return [
    `Percorso di ${pts.length} punti: ${kmText(pathKm(pts))} in tutto`,
    short ? BELOW_RESOLUTION : `Ultimo tratto ${kmText(last.km)}, ${legLine(last)}`,
  ];
}

/** The result lines of a height from a shadow. */
export function heightLines(pts: readonly Vec3[], sun: ArrayLike<number>, realMaps: boolean): string[] {
  if (pts.length === 0) return ['Altezza dall’ombra: tocca o clicca la cima del picco o del bordo.'];
  if (pts.length === 1) return ['Ora tocca o clicca la punta della sua ombra.'];
  const r = readShadow(pts[0], pts[1], sun);
  if (!(r.e > 0)) {
    return [
      `Sole ${sg(r.e, 1)}° sul primo punto: è sotto l’orizzonte, non c’è ombra da misurare.`,
    ];
  }
  const first =
    `Altezza ≈ ${heightText(r.h)}  ·  ombra ${kmText(r.L)}  ·  Sole ${deg(r.e, 1)}  ·  ` +
    `scarto dalla direzione antisolare ${deg(r.off, 0)}`;
  const warn: string[] = [];
  if (r.misaligned) warn.push(`Attenzione: i punti non stanno lungo l’ombra (scarto oltre ${ALIGN_MAX}°).`);
  if (r.unreliable) warn.push(`Stima poco affidabile: il Sole è sotto ${fix(SUN_MIN, 1)}° o sopra ${SUN_MAX}°.`);
  warn.push(reliefNote(realMaps));
  return [first, warn.join(' ')];
}

export function resultLines(kind: MeasureKind, pts: readonly Vec3[], sun: ArrayLike<number>, realMaps: boolean, resKm = 0): string[] {
  return kind === 'dist' ? distanceLines(pts, resKm) : heightLines(pts, sun, realMaps);
}

// The geocentric Moon from the truncated ELP/MPP02 series (moon_terms.ts),
// brought to the mean ecliptic and equinox of date. The theory's longitude
// and latitude are measured on the mean ecliptic of date from a fixed
// departure point; adding the general precession in longitude since J2000.0
// measures the longitude from the mean equinox of date instead.
import * as core from './core';
import * as coarseTerms from './moon_coarse_terms';
import * as terms from './moon_terms';

// Imported names are read once: module runners resolve an imported name anew on every access.
const { R2D, norm360 } = core;
const { W1, moonSeries } = terms;
const coarseSeries = coarseTerms.moonSeries;

const SUMS = new Float64Array(3);
const [W0, W1a, W2, W3, W4] = W1;

/**
 * General precession in longitude since J2000.0, arc-seconds (IERS 1992
 * rate, less the correction of the theory's fit to DE405).
 */
export function precessionInLongitude(T: number): number {
  return T * (5029.0966 - 0.29965 + T * (1.112 + T * (0.000077 - T * 0.00002353)));
}

/**
 * Longitude (mean equinox of date, degrees, not reduced), latitude (degrees)
 * and distance (km) into `out`; `coarse` takes the short series
 * (moon_coarse_terms.ts), good only for finding where to look.
 */
export function loadMoon(T: number, out: { lon: number; lat: number; dist: number }, coarse = false): void {
  if (coarse) coarseSeries(T, SUMS);
  else moonSeries(T, SUMS);
  const w = W0 + T * (W1a + T * (W2 + T * (W3 + T * W4)));
  out.lon = w * R2D + (SUMS[0] + precessionInLongitude(T)) / 3600;
  out.lat = SUMS[1] / 3600;
  out.dist = SUMS[2];
}

/** The Moon of T Julian centuries of TT from J2000.0: longitude in [0, 360). */
export function moonOfT(T: number): { lon: number; lat: number; dist: number } {
  const p = { lon: 0, lat: 0, dist: 0 };
  loadMoon(T, p);
  p.lon = norm360(p.lon);
  return p;
}

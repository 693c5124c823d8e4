// ΔT = TT − UT by the date. The polynomial expressions of Espenak and Meeus
// (Five Millennium Canon of Solar Eclipses, 2006) over the centuries; from
// 2005, where their prediction has run ahead of the Earth (it gives 75 s for
// 2026 against the 69.1 s measured), the yearly values published by the IERS
// and the USNO, and past the last of them a smooth join to their long-term
// parabola at 2050.

/** Yearly ΔT at 1 January, seconds, 2005 to 2026 (the last an estimate). */
const MEASURED_FROM = 2005;
const MEASURED: readonly number[] = [
  64.69, 64.85, 65.15, 65.46, 65.78, 66.07, 66.32, 66.6, 66.91, 67.28, 67.64, 68.1, 68.59, 68.97, 69.22, 69.36,
  69.36, 69.29, 69.17, 69.18, 69.14, 69.1,
];
const MEASURED_TO = MEASURED_FROM + MEASURED.length - 1;

/** The year of the join to the long-term parabola. */
const JOIN = 2050;

const MS_PER_YEAR = 365.2425 * 86400000;

/** The long-term parabola of Morrison and Stephenson, as Espenak and Meeus use it. */
function parabola(y: number): number {
  const u = (y - 1820) / 100;
  return -20 + 32 * u * u;
}

/** Espenak and Meeus from 2050 to 2150: the parabola, less a term that joins it to the values of 2050. */
function late(y: number): number {
  return parabola(y) - 0.5628 * (2150 - y);
}

/** ΔT in seconds for a decimal year (Espenak and Meeus take y = year + (month − 0.5)/12). */
export function deltaTOfYear(y: number): number {
  if (y < -500 || y >= 2150) return parabola(y);
  if (y < 500) {
    const u = y / 100;
    return 10583.6 + u * (-1014.41 + u * (33.78311 + u * (-5.952053 + u * (-0.1798452 + u * (0.022174192 + u * 0.0090316521)))));
  }
  if (y < 1600) {
    const u = (y - 1000) / 100;
    return 1574.2 + u * (-556.01 + u * (71.23472 + u * (0.319781 + u * (-0.8503463 + u * (-0.005050998 + u * 0.0083572073)))));
  }
  if (y < 1700) {
    const t = y - 1600;
    return 120 + t * (-0.9808 + t * (-0.01532 + t / 7129));
  }
  if (y < 1800) {
    const t = y - 1700;
    return 8.83 + t * (0.1603 + t * (-0.0059285 + t * (0.00013336 - t / 1174000)));
  }
  if (y < 1860) {
    const t = y - 1800;
    return (
      13.72 +
      t * (-0.332447 + t * (0.0068612 + t * (0.0041116 + t * (-0.00037436 + t * (0.0000121272 + t * (-0.0000001699 + t * 0.000000000875))))))
    );
  }
  if (y < 1900) {
    const t = y - 1860;
    return 7.62 + t * (0.5737 + t * (-0.251754 + t * (0.01680668 + t * (-0.0004473624 + t / 233174))));
  }
  if (y < 1920) {
    const t = y - 1900;
    return -2.79 + t * (1.494119 + t * (-0.0598939 + t * (0.0061966 - t * 0.000197)));
  }
  if (y < 1941) {
    const t = y - 1920;
    return 21.2 + t * (0.84493 + t * (-0.0761 + t * 0.0020936));
  }
  if (y < 1961) {
    const t = y - 1950;
    return 29.07 + t * (0.407 + t * (-1 / 233 + t / 2547));
  }
  if (y < 1986) {
    const t = y - 1975;
    return 45.45 + t * (1.067 + t * (-1 / 260 - t / 718));
  }
  if (y < MEASURED_FROM) {
    const t = y - 2000;
    return 63.86 + t * (0.3345 + t * (-0.060374 + t * (0.0017275 + t * (0.000651814 + t * 0.00002373599))));
  }
  if (y < MEASURED_TO) {
    const i = Math.floor(y - MEASURED_FROM);
    const f = y - MEASURED_FROM - i;
    return MEASURED[i] + f * (MEASURED[i + 1] - MEASURED[i]);
  }
  if (y < JOIN) {
    // Hermite from the last measured value (level) to the value and slope of 2050.
    const h = JOIN - MEASURED_TO;
    const s = (y - MEASURED_TO) / h;
    const p0 = MEASURED[MEASURED.length - 1];
    const p1 = late(JOIN);
    const m1 = (late(JOIN + 0.5) - late(JOIN - 0.5)) * h;
    return p0 * (1 + s * s * (2 * s - 3)) + p1 * s * s * (3 - 2 * s) + m1 * s * s * (s - 1);
  }
  return late(y);
}

/** ΔT in seconds at the instant `ms` (Unix time, UT). */
export function deltaT(ms: number): number {
  return deltaTOfYear(1970 + ms / MS_PER_YEAR);
}

// Test-only oracle over astronomy-engine, an independent ephemeris. Its ΔT is
// the program's, so that one Unix instant is the same UT and the same TT on
// both sides: positions (functions of TT) and the Earth's rotation (a
// function of UT) are then compared like for like.
import * as AE from 'astronomy-engine';
import { Astro, deltaT, type Observer } from '../astro';
import { refLibration } from './meeus53';

/** Unix time of J2000.0 (2000-01-01 12:00 UT), from which astronomy-engine counts its days. */
const J2000_MS = Date.UTC(2000, 0, 1, 12);
AE.SetDeltaTFunction((ut: number) => deltaT(J2000_MS + ut * 86400000));

/** The TT Julian day of a Unix instant, with the program's ΔT. */
export function ttOf(ms: number): number {
  return Astro.julianDay(ms) + deltaT(ms) / 86400;
}

const RAD = Math.PI / 180;
const DEG = 180 / Math.PI;
const MOON_RADIUS_AU = 1737.4 / AE.KM_PER_AU;

export function aeTime(ms: number): AE.AstroTime {
  return AE.MakeTime(new Date(ms));
}

export function aeObserver(obs: Observer): AE.Observer {
  return new AE.Observer(obs.lat, obs.lon, obs.h ?? 0);
}

/** Topocentric apparent RA and Dec of the Moon, true equator and equinox of date, degrees. */
export function topoRaDec(ms: number, obs: Observer): { ra: number; dec: number } {
  const eq = AE.Equator(AE.Body.Moon, aeTime(ms), aeObserver(obs), true, true);
  return { ra: eq.ra * 15, dec: eq.dec };
}

/** Topocentric altitude of the Moon's centre (no refraction) and its semidiameter, degrees. */
export function topoAltitude(ms: number, obs: Observer): { alt: number; az: number; semi: number } {
  const t = aeTime(ms);
  const o = aeObserver(obs);
  const eq = AE.Equator(AE.Body.Moon, t, o, true, true);
  const hor = AE.Horizon(t, o, eq.ra, eq.dec);
  return { alt: hor.altitude, az: hor.azimuth, semi: Math.asin(MOON_RADIUS_AU / eq.dist) * DEG };
}

/** Ecliptic longitude (mean equinox of date) and latitude of a geocentric EQJ vector, degrees. */
function meanEcliptic(v: AE.Vector, t: AE.AstroTime): { lon: number; lat: number } {
  const ect = AE.RotateVector(AE.Rotation_EQJ_ECT(t), v);
  const s = AE.SphereFromVector(ect);
  return { lon: Astro.norm360(s.lon - AE.e_tilt(t).dpsi / 3600), lat: s.lat };
}

/** Selenographic point with the Sun in its zenith, from astronomy-engine’s apparent (aberrated) Sun and geometric Moon. */
export function subSolar(ms: number): { l: number; b: number } {
  const t = aeTime(ms);
  const moon = AE.GeoMoon(t);
  // The geocentric Sun of one light time (for 1 au) before: its apparent,
  // aberrated direction, to 0.35″ (the distance's swing), at the cost of one
  // geometric position.
  const sun = AE.GeoVector(AE.Body.Sun, t.AddDays(-1 / AE.C_AUDAY), false);
  const dir = new AE.Vector(moon.x - sun.x, moon.y - sun.y, moon.z - sun.z, t);
  const e = meanEcliptic(dir, t);
  const lib = refLibration(e.lon, e.lat, Astro.elements(ttOf(ms)));
  return { l: lib.l, b: lib.b };
}

/** Geocentric optical-plus-physical libration as astronomy-engine computes it. */
export function libration(ms: number): { l: number; b: number } {
  const lib = AE.Libration(aeTime(ms));
  return { l: lib.elon, b: lib.elat };
}

/** Geocentric illuminated fraction of the Moon. */
export function illuminatedFraction(ms: number): number {
  return AE.Illumination(AE.Body.Moon, aeTime(ms)).phase_fraction;
}

/** Next rise (+1) or set (−1) of the upper limb with 34′ refraction, as a Unix instant, or null. */
export function riseSet(obs: Observer, dir: 1 | -1, fromMs: number, days: number): number | null {
  const t = AE.SearchRiseSet(AE.Body.Moon, aeObserver(obs), dir, aeTime(fromMs), days);
  return t ? t.date.getTime() : null;
}

/** Next sunset (upper limb, standard refraction) after fromMs, as a Unix instant; NaN when none within two days. */
export function sunSet(obs: Observer, fromMs: number): number {
  const t = AE.SearchRiseSet(AE.Body.Sun, aeObserver(obs), -1, aeTime(fromMs), 2);
  return t ? t.date.getTime() : NaN;
}

/** Instant of greatest altitude of the Moon's centre in [a, b] (golden-section search to 0.1 s). */
export function maxAltitude(obs: Observer, a: number, b: number): number {
  const g = (Math.sqrt(5) - 1) / 2;
  let c = b - g * (b - a);
  let d = a + g * (b - a);
  while (b - a > 100) {
    if (topoAltitude(c, obs).alt > topoAltitude(d, obs).alt) b = d;
    else a = c;
    c = b - g * (b - a);
    d = a + g * (b - a);
  }
  return (a + b) / 2;
}

/** Instant near `guessMs` (within an hour) where the Sun's centre crosses the horizon of v. */
export function sunCrossing(v: ArrayLike<number>, guessMs: number): number {
  const s = (ms: number): number => {
    const p = subSolar(ms);
    const cb = Math.cos(p.b * RAD);
    return cb * Math.cos(p.l * RAD) * v[0] + cb * Math.sin(p.l * RAD) * v[1] + Math.sin(p.b * RAD) * v[2];
  };
  let a = guessMs - 3600000;
  let b = guessMs + 3600000;
  const up = s(a) > 0;
  if (s(b) > 0 === up) throw new Error('no crossing within an hour');
  while (b - a > 1000) {
    const m = (a + b) / 2;
    if (s(m) > 0 === up) a = m;
    else b = m;
  }
  return (a + b) / 2;
}

/** Altitude of the Sun's centre for the observer (apparent place, no refraction), degrees. */
export function sunAltitude(ms: number, obs: Observer): number {
  const t = aeTime(ms);
  const o = aeObserver(obs);
  const eq = AE.Equator(AE.Body.Sun, t, o, true, true);
  return AE.Horizon(t, o, eq.ra, eq.dec).altitude;
}

/** The Moon from the observer: altitude of its centre (no refraction) and the topocentric libration. */
export function topoMoon(ms: number, obs: Observer): { alt: number; l: number; b: number } {
  return { alt: topoAltitude(ms, obs).alt, ...topoLibration(ms, obs) };
}

/** Topocentric optical-plus-physical libration: astronomy-engine's observer-to-Moon direction turned by the reference rotation. */
export function topoLibration(ms: number, obs: Observer): { l: number; b: number } {
  const t = aeTime(ms);
  const moon = AE.GeoMoon(t);
  const here = AE.ObserverVector(t, aeObserver(obs), false);
  const dir = new AE.Vector(moon.x - here.x, moon.y - here.y, moon.z - here.z, t);
  const e = meanEcliptic(dir, t);
  const lib = refLibration(e.lon, e.lat, Astro.elements(ttOf(ms)));
  return { l: lib.l, b: lib.b };
}

/** What an observer's log would stamp at an instant, computed here: colongitude, Sun over a point, libration, Moon's altitude. */
export function lightingAt(ms: number, obs: Observer, at: { lat: number; lon: number }): { colong: number; sunEl: number; libL: number; libB: number; moonAlt: number; moonAz: number; illum: number } {
  const s = subSolar(ms);
  const cb = Math.cos(s.b * RAD);
  const sun = [cb * Math.cos(s.l * RAD), cb * Math.sin(s.l * RAD), Math.sin(s.b * RAD)];
  const ca = Math.cos(at.lat * RAD);
  const v = [ca * Math.cos(at.lon * RAD), ca * Math.sin(at.lon * RAD), Math.sin(at.lat * RAD)];
  const d = Math.max(-1, Math.min(1, sun[0] * v[0] + sun[1] * v[1] + sun[2] * v[2]));
  const lib = topoLibration(ms, obs);
  const h = topoAltitude(ms, obs);
  // The fraction lit as seen from the observer: the angle at the Moon between the observer and the Sun.
  const cl = Math.cos(lib.b * RAD);
  const cosI = cl * Math.cos(lib.l * RAD) * sun[0] + cl * Math.sin(lib.l * RAD) * sun[1] + Math.sin(lib.b * RAD) * sun[2];
  return { colong: Astro.norm360(90 - s.l), sunEl: Math.asin(d) * DEG, libL: lib.l, libB: lib.b, moonAlt: h.alt, moonAz: h.az, illum: (1 + cosI) / 2 };
}

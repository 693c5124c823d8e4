// One observation of the log and the figures stamped on it: computed for its
// instant and the observer's place at that moment, from the lunar state, so
// that the entry says what the relief showed whatever the view's settings.
// Pure: the section gathers the inputs and stores the result.

import { Astro, selVec } from '../../ephemeris/astro';
import { isMorning, sunElevation } from '../../ephemeris/sun_point';

/** The view to reopen with "Vai": point of view, zoom and the surface point at the centre. */
export interface EntryView {
  pov: 'terra' | 'libero';
  zoom: number;
  lat: number;
  lon: number;
}

/** The figures that depend on the instant, the place and the feature's position. */
export interface Stamp {
  /** The Sun's selenographic colongitude, degrees [0, 360). */
  colong: number;
  /** The Sun's elevation over the feature, degrees. */
  sunEl: number;
  /** Lunar morning at the feature (the Sun to its east). */
  morning: boolean;
  /** Topocentric libration in longitude and latitude, degrees. */
  libL: number;
  libB: number;
  /** The Moon's altitude (no refraction) and azimuth (from north through east), degrees. */
  moonAlt: number;
  moonAz: number;
  /** Illuminated fraction of the disc, 0–1. */
  illum: number;
}

/** An eclipse timing: the umbra's edge at a crater's centre; the entry's instant is the one observed. */
export interface CraterTimingNote {
  /** The eclipse, by the UT date of its greatest instant: "2028-12-31". */
  eclipse: string;
  phase: 'immersione' | 'emersione';
  /** The predicted instant, ms UTC. */
  predicted: number;
}

export interface LogEntry extends Stamp {
  /** Identity, kept through edits, backups and merges. */
  id: string;
  /** Last change, ms UTC: the newer version of an entry wins a merge. */
  updated: number;
  /** The instant observed, ms UTC. */
  t: number;
  /** The feature's name; empty when the entry is about the point at the view's centre. */
  name: string;
  /** The feature's selenographic position, degrees (kept: names can change with a crater file). */
  lat: number;
  lon: number;
  place: string;
  obsLat: number;
  obsLon: number;
  /** Telescope and eyepiece focal lengths, mm, the Barlow factor and the magnification; null when not given. */
  scope: number | null;
  eyepiece: number | null;
  barlow: number | null;
  mag: number | null;
  /** Antoniadi I (best) … V (worst) as 1 … 5; transparency 1 (poor) … 5 (excellent). */
  seeing: number | null;
  transp: number | null;
  note: string;
  view: EntryView;
  /** Present when the entry is a crater timing during a lunar eclipse. */
  timing?: CraterTimingNote;
}

/** Observed minus predicted, in seconds, of a timing entry; null for an ordinary one. */
export function timingDifference(e: Pick<LogEntry, 't' | 'timing'>): number | null {
  return e.timing ? (e.t - e.timing.predicted) / 1000 : null;
}

/** What remains of a deleted entry, so that an older backup cannot bring it back. */
export interface Tomb {
  id: string;
  deleted: number;
}

export const NOTE_MAX = 2000;
export const ANTONIADI = ['I', 'II', 'III', 'IV', 'V'] as const;

/** The stamp of an instant (ms UTC) for an observer (degrees) and a surface point (degrees). */
export function stampFor(t: number, obs: { lat: number; lon: number }, at: { lat: number; lon: number }): Stamp {
  const st = Astro.lunarState(t, { lat: obs.lat, lon: obs.lon, h: 0 });
  const topo = st.topo!;
  const v = selVec(at.lon, at.lat);
  const sun = selVec(st.sunSel.l, st.sunSel.b);
  return {
    colong: st.sunSel.colong,
    sunEl: sunElevation(v, sun),
    morning: isMorning(at.lon, st.sunSel.l),
    libL: topo.l,
    libB: topo.b,
    moonAlt: topo.alt,
    moonAz: topo.az,
    illum: st.phase.illum,
  };
}

/** The magnification of a telescope, an eyepiece and a Barlow (empty or zero counts as none), or null. */
export function magnification(scope: number | null, eyepiece: number | null, barlow: number | null): number | null {
  const B = barlow === null || barlow === 0 || !Number.isFinite(barlow) ? 1 : barlow;
  if (scope === null || eyepiece === null || !(scope > 0) || !(eyepiece > 0) || !(B > 0)) return null;
  const m = (scope * B) / eyepiece;
  return Number.isFinite(m) ? m : null;
}

/**
 * Whether an edit must compute the stamps again: the instant, the place or
 * the feature moved. Notes, seeing and the instrument leave them as they are.
 */
export function needsRestamp(
  old: Pick<LogEntry, 't' | 'obsLat' | 'obsLon' | 'lat' | 'lon'>,
  next: Pick<LogEntry, 't' | 'obsLat' | 'obsLon' | 'lat' | 'lon'>,
): boolean {
  return old.t !== next.t || old.obsLat !== next.obsLat || old.obsLon !== next.obsLon || old.lat !== next.lat || old.lon !== next.lon;
}

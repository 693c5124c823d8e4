// The texts and rules of the section "Orari", apart from the page: the
// instant as shown, the key that limits how often the Moon list is searched,
// the rows made from the event searches, and the lookup of a typed name.

import { sunAltitude, type MoonEvent, type SunEvent } from '../../ephemeris/events';
import { fix, fmtEv } from '../../format';

/** One row of either list: its label, the instant it jumps to and an optional remark. */
export interface EvRowData {
  label: string;
  ms: number;
  extra: string;
}

/** The Moon list is searched at most once per slot of simulated time. */
export const MOON_SLOT_MS = 900_000;
export const MOON_SPAN_H = 30;
export const SUN_SPAN_DAYS = 31;

export const NO_MOON_EVENTS = 'Nessun evento nelle prossime 30 ore.';
export const NO_SUN_EVENTS = ' Nessun evento in questo periodo.';

/** The text of a row: label, instant and, when there is one, the remark after " · ". */
export function rowText(r: EvRowData, timeZone?: string): string {
  const base = `${r.label} ${fmtEv(r.ms, timeZone)}`;
  return r.extra ? `${base} · ${r.extra}` : base;
}

/** The quarter hour of the simulated instant and the observer's place, as one text. */
export function moonKey(now: number, lat: number, lon: number): string {
  return `${Math.floor(now / MOON_SLOT_MS)}|${lat}|${lon}`;
}

const MOON_LABELS: Record<MoonEvent['type'], string> = { rise: 'Sorge', set: 'Tramonta', transit: 'Culmina' };

/** Rows of the Moon list, in the order of the events (already sorted by instant). */
export function moonRows(events: readonly MoonEvent[]): EvRowData[] {
  return events.map((e) => ({
    label: MOON_LABELS[e.type],
    ms: e.ms,
    extra: e.type === 'transit' ? `alt. ${fix(e.alt ?? NaN, 0)}°` : '',
  }));
}

/**
 * Whether the point can be watched at the event, where the Moon then stands
 * and, with the Moon up, whether it is day for the observer (the Sun's centre
 * above the horizon, `sunAlt` in degrees).
 */
export function sunRemark(e: SunEvent, sunAlt: number): string {
  if (!e.facing) return 'non visibile';
  if (!(e.moonAlt > 0)) return 'visibile dalla Terra, Luna sotto l’orizzonte';
  const up = `visibile dalla Terra, Luna a ${fix(e.moonAlt, 0)}°`;
  return sunAlt > 0 ? `${up}, di giorno` : up;
}

/** The rows of the feature list for an observer (latitude and longitude, degrees). */
export function sunRows(events: readonly SunEvent[], obs: { lat: number; lon: number }): EvRowData[] {
  return events.map((e) => ({
    label: e.type === 'sunrise' ? 'Alba' : 'Tramonto',
    ms: e.ms,
    extra: sunRemark(e, e.facing && e.moonAlt > 0 ? sunAltitude(e.ms, obs.lat, obs.lon) : NaN),
  }));
}

/** The note under the feature list for the entry found. */
export function featureNote(name: string, anyEvent: boolean): string {
  const note = `${name}: Sole al centro, orizzonte piatto, entro 31 giorni. “Vai” imposta l’istante; poi cerca la zona con “Centra”.`;
  return anyEvent ? note : note + NO_SUN_EVENTS;
}

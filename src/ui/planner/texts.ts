// The words of the section "Pianifica": rows, empty reasons, progress, the
// reference line of the same-lighting search and the calendar's events.

import { fix, fmtEv, sg } from '../../format';
import { ASK_NAME, NAME_NOT_FOUND } from '../go_to';
import { calendarFileName, eventUid, uniqueUids, type CalendarEvent } from '../calendar/ics';
import type { Lighting, SameRow } from './same_lighting';
import { MIN_WINDOW_MS, type EmptyReason, type WindowRow } from './windows';

export const ASK_FEATURE = ASK_NAME;
export const FEATURE_NOT_FOUND = NAME_NOT_FOUND;
export const BAD_BAND = 'Il Sole sull’oggetto va da −90° a 90°, il primo valore sotto il secondo.';
export const BAD_MOON = 'L’altezza della Luna va da −90° a 90°.';
export const BAD_TOLERANCE = 'Le tolleranze devono essere numeri positivi.';
export const BAD_REFERENCE = 'Istante di riferimento non valido.';

export function emptyText(reason: EmptyReason, name: string, moonMin: number, eMin: number, eMax: number, longestMs = 0): string {
  const band = `il Sole su ${name} è tra ${numText(eMin)}° e ${numText(eMax)}°`;
  switch (reason) {
    case 'short':
      return `Nessuna finestra: ${band} solo per tratti brevi (al più ${minutes(longestMs)}), meno dei ${MIN_WINDOW_MS / 60000} minuti richiesti.`;
    case 'never':
      return `Nessuna finestra: il Sole su ${name} non è mai tra ${numText(eMin)}° e ${numText(eMax)}° in questo periodo.`;
    case 'turned':
      return `Nessuna finestra: quando ${band} e la Luna è visibile, ${name} non è rivolto verso la Terra.`;
    case 'facing':
      return `Nessuna finestra: ${name} non è mai rivolto verso la Terra in questo periodo.`;
    case 'sky':
      return 'Nessuna finestra: qui il cielo non è mai abbastanza buio in questo periodo.';
    case 'moon':
      return `Nessuna finestra: la Luna non è mai sopra ${fix(moonMin, 0)}° con il cielo scelto.`;
    default:
      return `Nessuna finestra: il Sole su ${name} non è mai tra ${numText(eMin)}° e ${numText(eMax)}° quando la Luna è visibile.`;
  }
}

/** A duration to the minute, singular or plural. */
function minutes(ms: number): string {
  const n = Math.max(1, Math.round(ms / 60000));
  return n === 1 ? '1 minuto' : `${n} minuti`;
}

/** A number as typed: no trailing zeros (0.5, 14, −3). */
function numText(x: number): string {
  return String(Math.round(x * 100) / 100).replace('-', '−');
}

export function progressText(p: number): string {
  return `Calcolo… ${Math.min(99, Math.max(0, Math.floor(p * 100)))} %`;
}

const dayKeys = new Map<string, Intl.DateTimeFormat>();

function sameLocalDay(a: number, b: number, timeZone?: string): boolean {
  const key = timeZone ?? '';
  let f = dayKeys.get(key);
  if (!f) {
    f = new Intl.DateTimeFormat('it-IT', { year: 'numeric', month: 'numeric', day: 'numeric', timeZone });
    dayKeys.set(key, f);
  }
  return f.format(a) === f.format(b);
}

/**
 * Start and end as the timetables show instants; an end on the same day shows
 * its time only; a window that goes on past the period says so.
 */
export function windowTitle(w: WindowRow, timeZone?: string): string {
  const end = fmtEv(w.end, timeZone);
  const title = `${fmtEv(w.start, timeZone)} – ${sameLocalDay(w.start, w.end, timeZone) ? end.slice(end.lastIndexOf(' ') + 1) : end}`;
  return w.cut ? `${title} ${CUT_MARK}` : title;
}

export const CUT_MARK = '… oltre il periodo';

/** What μ means, said once in the section and in the calendar's events. */
export const MU_NOTE = 'μ: quanto il punto è rivolto verso la Terra, 1 al centro del disco, 0 al bordo';

const yearFormat = new Map<string, Intl.DateTimeFormat>();

function yearOf(ms: number, timeZone?: string): string {
  const key = timeZone ?? '';
  let f = yearFormat.get(key);
  if (!f) {
    f = new Intl.DateTimeFormat('it-IT', { year: 'numeric', timeZone });
    yearFormat.set(key, f);
  }
  return f.format(ms);
}

/** An instant of the same-lighting list: as the timetables show it, with the year when it is not that of `now`. */
export function sameTitle(t: number, now: number, timeZone?: string): string {
  const base = fmtEv(t, timeZone);
  const y = yearOf(t, timeZone);
  return y === yearOf(now, timeZone) ? base : `${base.replace(/,/, ` ${y},`)}`;
}

export const CHANGED = 'Luogo, oggetto o condizioni cambiati: premi “Cerca le finestre” per le nuove finestre.';

export const NONE_WITHIN = 'Nessuna data entro le tolleranze: le più vicine.';

/** The period was cut at the last instant the platform's dates represent. */
export function boundedText(end: number, timeZone?: string): string {
  return `Periodo limitato all’ultimo istante rappresentabile (${sameTitle(end, 0, timeZone)}).`;
}

export const NO_PERIOD = 'Nessun periodo da cercare: l’istante mostrato è all’ultimo giorno rappresentabile.';

export function windowDetail(w: WindowRow): string {
  const base = `${w.morning ? 'alba' : 'tramonto'} · Sole ${fix(w.eStart, 1)}° → ${fix(w.eEnd, 1)}° · Luna fino a ${fix(w.moonMax, 0)}° · μ ${fix(w.mu, 2)}`;
  return w.favourable ? `${base} · librazione favorevole` : base;
}

export function windowSummary(w: WindowRow, name: string): string {
  return `${name}: ${w.morning ? 'alba' : 'tramonto'} lunare`;
}

/** One event per window, identified by the feature, the place and the window's night. */
export function calendarEvents(
  rows: readonly WindowRow[], name: string, place: { lat: number; lon: number }, timeZone?: string,
): CalendarEvent[] {
  const uids = uniqueUids(rows.map((w) => eventUid({
    subject: name, kind: w.morning ? 'alba' : 'tramonto', lat: place.lat, lon: place.lon, at: w.start, dating: 'night', timeZone,
  })));
  return rows.map((w, i) => ({
    uid: uids[i],
    start: w.start,
    end: w.end,
    summary: windowSummary(w, name),
    description: `${windowTitle(w, timeZone)}\n${windowDetail(w)}\n${MU_NOTE}`,
  }));
}

export function calendarFile(name: string): string {
  return calendarFileName(name);
}

export function lightingLine(x: Lighting): string {
  return `Riferimento: colongitudine ${fix(x.colong, 1)}°, lat. del Sole ${sg(x.bs, 2)}°, librazione l ${sg(x.l, 1)}°, b ${sg(x.b, 1)}°`;
}

export function sameDetail(r: SameRow): string {
  const d = r.diff;
  const base = `Δcolong. ${sg(d.colong, 1)}° · Δlat. Sole ${sg(d.bs, 2)}° · Δl ${sg(d.l, 1)}° · Δb ${sg(d.b, 1)}°`;
  return r.within ? `${base} · entro le tolleranze` : base;
}

export const NO_SAME = 'Nessun istante con la Luna e il cielo scelti nei prossimi 3 anni.';

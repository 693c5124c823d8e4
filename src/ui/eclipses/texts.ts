// The words of the section "Eclissi": contact names, rows, the visibility
// line and the calendar's events.
import { fix } from '../../format';
import type { LunarEclipse } from '../../ephemeris/eclipses';
import { icsDate, type CalendarEvent } from '../calendar/ics';
import type { Contact, ContactRow, EclipseFromHere } from './from_here';

const MINUS = '−';

export const CONTACT_NAMES: Readonly<Record<Contact, string>> = {
  P1: 'Inizio della penombra (P1)',
  U1: 'Inizio della parziale (U1)',
  U2: 'Inizio della totalità (U2)',
  max: 'Massimo',
  U3: 'Fine della totalità (U3)',
  U4: 'Fine della parziale (U4)',
  P4: 'Fine della penombra (P4)',
};

export const KIND_NAMES: Readonly<Record<LunarEclipse['kind'], string>> = {
  penombra: 'di penombra',
  parziale: 'parziale',
  totale: 'totale',
};

const formats = new Map<string, Intl.DateTimeFormat>();

function format(key: string, opts: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  let f = formats.get(key);
  if (!f) {
    f = new Intl.DateTimeFormat('it-IT', opts);
    formats.set(key, f);
  }
  return f;
}

/** Local time to the second: "04:12:49". */
export function timeText(ms: number, timeZone?: string): string {
  return format('t' + (timeZone ?? ''), { hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23', timeZone }).format(ms);
}

/** Local date: "ven 28 ago 2026". */
export function dayText(ms: number, timeZone?: string): string {
  return format('d' + (timeZone ?? ''), { weekday: 'short', day: 'numeric', month: 'short', year: 'numeric', timeZone }).format(ms);
}

/** A signed altitude in whole degrees, with the typographic minus. */
function altText(a: number): string {
  const r = Math.round(a);
  return (r < 0 ? MINUS : '') + String(Math.abs(r)) + '°';
}

export function magnitudeText(e: LunarEclipse): string {
  const pen = `penombrale ${fix(e.penumbral, 3)}`;
  return e.umbral > 0 ? `magnitudine ${fix(e.umbral, 3)}, ${pen}` : `magnitudine ${pen}`;
}

export function eclipseTitle(e: LunarEclipse, timeZone?: string): string {
  return `${dayText(e.max, timeZone)}: eclissi ${KIND_NAMES[e.kind]}`;
}

export function contactDetail(r: ContactRow): string {
  return r.up ? `Luna a ${altText(r.alt)}` : `Luna sotto l’orizzonte (${altText(r.alt)})`;
}

/** The line under an eclipse: when it can be first seen, and the Moon's rise or set inside it. */
export function visibilityLine(v: EclipseFromHere, timeZone?: string): string {
  const parts: string[] = [];
  if (v.firstVisible === null) parts.push('Non visibile da qui: la Luna resta sotto l’orizzonte.');
  else if (v.firstVisible === v.e.P1) parts.push('Visibile dall’inizio.');
  else parts.push(`Visibile da qui dal sorgere della Luna, alle ${timeText(v.firstVisible, timeZone)}.`);
  for (const c of v.cuts) {
    if (c.ms === v.firstVisible) continue;
    parts.push(`${c.type === 'rise' ? 'La Luna sorge' : 'La Luna tramonta'} alle ${timeText(c.ms, timeZone)}.`);
  }
  return parts.join(' ');
}

/** A stable identity: the same eclipse keeps it whatever the search's start or the observer. */
export function eclipseUid(e: LunarEclipse): string {
  return `eclissi-${icsDate(e.max).slice(0, 8)}@tervina`;
}

export function calendarEvents(views: readonly EclipseFromHere[], timeZone?: string): CalendarEvent[] {
  return views.map((v) => ({
    uid: eclipseUid(v.e),
    start: v.e.P1,
    end: v.e.P4,
    summary: `Eclissi di Luna ${KIND_NAMES[v.e.kind]}`,
    description: [
      magnitudeText(v.e) + '.',
      ...v.rows.map((r) => `${CONTACT_NAMES[r.key]}: ${timeText(r.ms, timeZone)}, ${contactDetail(r)}`),
      visibilityLine(v, timeZone),
    ].join('\n'),
  }));
}

export const CALENDAR_FILE = 'tervina_eclissi.ics';

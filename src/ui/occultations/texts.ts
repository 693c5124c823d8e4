// Texts of the section "Occultazioni": rows of the list, the notes and the
// calendar entries. Pure: tested in Node.
import { fix, sg } from '../../format';
import type { OccEvent, OccGraze } from '../../occultations/search';
import { calendarFileName, eventUid, uniqueUids, type CalendarEvent } from '../calendar/ics';

export const SOURCE_NOTE = (n: number, mag: number, bytes: number) =>
  `Catalogo Hipparcos (d3-celestial, ${fix(bytes / 1024, 0)} kB): ${n} stelle vicine all’eclittica fino a magnitudine ${fix(mag, 1)}, completo fino a circa 7.3–9; posizioni senza moto proprio: scarto tipico ± 4 s.`;
export const NO_HEIGHTS = 'Nessuna correzione del lembo: la superficie in uso è generata, senza quote reali.';
export const WITH_HEIGHTS = 'Correzione del lembo dalle quote reali in uso, alla librazione dell’istante.';
export const BAD_MAG = 'Magnitudine limite non valida (da −2 a 9.5).';
export const BAD_DAYS = 'Numero di giorni non valido (da 1 a 366).';
export const LOAD_FAILED = 'Catalogo delle stelle non disponibile: ';
export const NONE = 'Nessuna occultazione visibile nel periodo, con la Luna sopra l’orizzonte.';
export const VAI_TIP = 'Porta l’orologio a un minuto prima, a velocità reale, e centra il punto del lembo';

const pad = (n: number) => String(n).padStart(2, '0');

/** UTC date and time to the second: 22/08/2007 05:42:44 UTC. */
export function utcText(ms: number): string {
  const d = new Date(Math.round(ms / 1000) * 1000);
  return `${pad(d.getUTCDate())}/${pad(d.getUTCMonth() + 1)}/${d.getUTCFullYear()} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())} UTC`;
}

const LOCAL = new Intl.DateTimeFormat('it-IT', { hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23' });

/** Local time to the second. */
export function localText(ms: number): string {
  return LOCAL.format(new Date(Math.round(ms / 1000) * 1000)) + ' locale';
}

const KIND: Record<'D' | 'R', string> = { D: 'Scomparsa (D)', R: 'Riapparizione (R)' };

export function limbText(e: OccEvent): string {
  if (e.limbKm === null) return '';
  const dt = (e.ms - e.meanMs) / 1000;
  return `lembo ${sg(e.limbKm, 1)} km, correzione ${sg(dt, 1)} s`;
}

/** The cusp angle as observers write it: negative on the bright limb, without a sign on the dark one. */
function caText(ca: number): string {
  const t = fix(Math.abs(ca), 0);
  return ca < 0 && t !== '0' ? `−${t}` : t;
}

/** The row of one event: a heading and its details. */
export function eventRow(e: OccEvent, name: string): { title: string; detail: string[] } {
  const day = e.sunAlt > 0 ? `di giorno (Sole ${sg(e.sunAlt, 0)}°)` : `Sole ${sg(e.sunAlt, 0)}°`;
  const limb = limbText(e);
  return {
    title: `${KIND[e.kind]} ${utcText(e.ms)} · ${localText(e.ms)}`,
    detail: [
      `${name}, mag. ${fix(e.star.mag, 1)}`,
      `PA ${fix(e.pa, 0)}° · CA ${caText(e.ca)}°${e.horn} · lembo ${e.brightLimb ? 'illuminato' : 'scuro'}`,
      `Luna alt. ${fix(e.moonAlt, 0)}° az. ${fix(e.moonAz, 0)}° · illuminata ${fix(e.illum * 100, 0)}% ${e.waxing ? '+' : '−'} · ${day}`,
      ...(limb ? [limb] : []),
    ],
  };
}

/** The heading of a graze. */
export function grazeRow(g: OccGraze, name: string): { title: string; detail: string[] } {
  const contacts = g.events.map((e) => `${e.kind} ${utcText(e.ms).slice(11, 19)}`).join(' · ');
  return {
    title: `Radente ${utcText(g.ms)} · ${localText(g.ms)}`,
    detail: [
      `${name}, mag. ${fix(g.star.mag, 1)} · limite ${g.limit === 'N' ? 'nord' : 'sud'}`,
      `a ${fix(g.km, 1)} km dalla linea del limite, verso azimut ${fix(g.az, 0)}°`,
      contacts ? `contatti dal profilo: ${contacts}` : 'nessun contatto dal profilo del lembo',
    ],
  };
}

export const CALENDAR_FILE = calendarFileName('occultazioni');

/** Calendar entries: one per event, from a minute before to a minute after. */
export function calendarEvents(events: readonly OccEvent[], nameOf: (id: number) => string, place: { lat: number; lon: number }): CalendarEvent[] {
  const uids = uniqueUids(events.map((e) => eventUid({
    subject: `HIP ${e.star.id}`, kind: e.kind === 'D' ? 'scomparsa' : 'riapparizione', lat: place.lat, lon: place.lon, at: e.ms, dating: 'instant',
  })));
  return events.map((e, i) => ({
    uid: uids[i],
    start: e.ms - 60000,
    end: e.ms + 60000,
    summary: `Occultazione: ${e.kind === 'D' ? 'scomparsa' : 'riapparizione'} di ${nameOf(e.star.id)}`,
    description: eventRow(e, nameOf(e.star.id)).detail.join('\n'),
  }));
}

/** Progress of a search. */
export const progressText = (p: number) => `Calcolo… ${fix(p * 100, 0)}%`;

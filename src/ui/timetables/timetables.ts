// The section "Orari": the Moon's rise, culmination and set for the observer
// in the 30 hours after the instant shown, and the lunar sunrises and sunsets
// over a named feature in the next 31 days. Each row jumps the clock to its
// event; the Moon list follows the clock and the place on its own.

import { FIND } from '../../catalogue/search';
import { setTime, simNow } from '../../clock';
import { moonTimes, sunEvents } from '../../ephemeris/events';
import { S } from '../../settings';
import {
  MOON_SPAN_H, NO_MOON_EVENTS, SUN_SPAN_DAYS,
  featureNote, moonKey, moonRows, rowText, sunRows,
} from './timetables_logic';
import { focusZoom } from '../input/view_ops';
import { button, VAI_TIP } from '../dom';
import { ASK_NAME, NAME_NOT_FOUND, featureQuery, jumpTo, lookupFeature } from '../go_to';

/** Key of the last Moon list computed; empty before the first. */
let mtKey = '';

/** How many event searches each list has run (read by the browser tests). */
export const timetableRuns = { moon: 0, feature: 0 };

function el<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

function observer(): { lat: number; lon: number; h: number } {
  return { lat: S.lat, lon: S.lon, h: S.h };
}

/** Appends one row: its text, and "Vai", which stops a live clock at the event. */
export function evRow(list: HTMLElement, label: string, ms: number, extra: string): void {
  const row = document.createElement('div');
  row.className = 'evrow';
  const text = document.createElement('span');
  text.textContent = rowText({ label, ms, extra });
  row.append(text, button('Vai', () => setTime(ms), VAI_TIP));
  list.append(row);
}

/** The Moon list for the instant `now` at the observer's place, searched again only in a new slot or place. */
export function updateMoonTimes(force: boolean, now = simNow(), place: { lat: number; lon: number } = S): void {
  if (!el<HTMLDetailsElement>('edet')?.open) return;
  const key = moonKey(now, place.lat, place.lon);
  if (!force && key === mtKey) return;
  mtKey = key;
  const list = el('mtimes');
  if (!list) return;
  list.replaceChildren();
  timetableRuns.moon++;
  const rows = moonRows(moonTimes({ lat: place.lat, lon: place.lon, h: 0 }, now, MOON_SPAN_H));
  for (const r of rows) evRow(list, r.label, r.ms, r.extra);
  if (rows.length === 0) {
    const none = document.createElement('div');
    none.className = 'note';
    none.textContent = NO_MOON_EVENTS;
    list.append(none);
  }
}

export function calcFeature(): void {
  const list = el('ftimes');
  const note = el('fnote');
  if (!list || !note) return;
  list.replaceChildren();
  note.textContent = '';
  const q = featureQuery(el<HTMLInputElement>('fsel')?.value ?? '');
  const entry = lookupFeature(FIND, q);
  if (!entry) {
    note.textContent = q === '' ? ASK_NAME : NAME_NOT_FOUND;
    return;
  }
  timetableRuns.feature++;
  const obs = observer();
  const rows = sunRows(sunEvents(entry.v, obs, simNow(), SUN_SPAN_DAYS), obs);
  for (const r of rows) evRow(list, r.label, r.ms, r.extra);
  note.textContent = featureNote(entry.name, rows.length > 0);
  const centre = document.createElement('button');
  centre.type = 'button';
  centre.className = 'centre';
  centre.textContent = 'Centra ' + entry.name;
  centre.addEventListener('click', () => {
    const said = jumpTo(entry.v, focusZoom(entry.D), entry.name);
    if (said) note.textContent = said;
  });
  list.append(centre);
}

export function wireTimetables(): void {
  el('fgo')?.addEventListener('click', calcFeature);
  el('fsel')?.addEventListener('keydown', (e) => {
    if (e.key === 'Enter' && !e.isComposing) {
      e.preventDefault();
      calcFeature();
    }
  });
}

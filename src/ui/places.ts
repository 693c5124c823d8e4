// The observer's place: the two coordinate fields, the device's position
// service and the list of saved places (section "Osservatore").

import { clamp, fix, num } from '../format';
import { kvGetJSON, kvSetJSON } from '../platform/kv';
import { S, saveS } from '../settings';
import { requestRender } from '../state';

export { num };

export const PLACES_KEY = 'tervina.places';
/** Coordinates closer than this (degrees) count as the same place. */
const SAME_PLACE = 0.0005;

export interface Place {
  name: string;
  lat: number;
  lon: number;
}

export const PLACES: Place[] = [];

/** The usable entries of a stored list, in order: a name and finite coordinates. */
export function readPlaces(raw: unknown): Place[] {
  if (!Array.isArray(raw)) return [];
  const out: Place[] = [];
  for (const e of raw) {
    if (!e || typeof e !== 'object') continue;
    const { name, lat, lon } = e as Record<string, unknown>;
    const la = num(lat);
    const lo = num(lon);
    if (typeof name !== 'string' || name === '' || !Number.isFinite(la) || !Number.isFinite(lo)) continue;
    out.push({ name, lat: la!, lon: lo! });
  }
  return out;
}

export function savePlaces(): void {
  kvSetJSON(PLACES_KEY, PLACES);
}

function field(id: string): HTMLInputElement | null {
  return document.getElementById(id) as HTMLInputElement | null;
}

function select(): HTMLSelectElement | null {
  return document.getElementById('places') as HTMLSelectElement | null;
}

function message(text: string): void {
  const line = document.getElementById('pmsg');
  if (line) line.textContent = text;
}

function near(p: Place, lat: number, lon: number): boolean {
  return Math.abs(p.lat - lat) < SAME_PLACE && Math.abs(p.lon - lon) < SAME_PLACE;
}

/** Rebuilds "Località salvate" and selects the place of that name, or the one at the present coordinates. */
export function renderPlaces(name?: string): void {
  const sel = select();
  if (!sel) return;
  sel.replaceChildren();
  const empty = document.createElement('option');
  empty.value = '';
  empty.textContent = PLACES.length ? '— scegli —' : '(nessuna salvata)';
  sel.append(empty);
  PLACES.forEach((p, i) => {
    const o = document.createElement('option');
    o.value = String(i);
    o.textContent = p.name;
    sel.append(o);
  });
  const key = name !== undefined ? name.toLowerCase() : null;
  const i = key !== null
    ? PLACES.findIndex((p) => p.name.toLowerCase() === key)
    : PLACES.findIndex((p) => near(p, S.lat, S.lon));
  sel.value = i >= 0 ? String(i) : '';
}

function selected(): number {
  const v = select()?.value ?? '';
  return v === '' ? -1 : Number(v);
}

function showCoords(): void {
  const la = field('lat');
  const lo = field('lon');
  if (la) la.value = String(S.lat);
  if (lo) lo.value = String(S.lon);
}

/** Applies the coordinate fields; their text is never rewritten. */
export function setObs(): void {
  const la = num(field('lat')?.value);
  const lo = num(field('lon')?.value);
  if (la !== undefined && Number.isFinite(la)) S.lat = clamp(la, -90, 90);
  if (lo !== undefined && Number.isFinite(lo)) S.lon = clamp(lo, -180, 180);
  const i = selected();
  const p = PLACES[i];
  if (p && (Math.abs(p.lat - S.lat) > SAME_PLACE || Math.abs(p.lon - S.lon) > SAME_PLACE)) {
    select()!.value = '';
  }
  saveS();
  requestRender();
}

function dataInfo(text: string): void {
  const line = document.getElementById('dinfo');
  if (line) line.textContent = text;
}

function round4(x: number): number {
  return Number(fix(x, 4));
}

export function useMyPosition(): void {
  const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
  if (!geo) {
    dataInfo('Geolocalizzazione non disponibile.');
    return;
  }
  try {
    geo.getCurrentPosition(
      (pos) => {
        S.lat = round4(pos.coords.latitude);
        S.lon = round4(pos.coords.longitude);
        showCoords();
        saveS();
        requestRender();
      },
      (err) => {
        dataInfo('Posizione non disponibile: ' + err.message + '. Inserisci latitudine e longitudine a mano.');
      },
    );
  } catch (e) {
    dataInfo('Posizione non disponibile: ' + (e instanceof Error ? e.message : String(e)) + '. Inserisci latitudine e longitudine a mano.');
  }
}

function choosePlace(): void {
  const p = PLACES[selected()];
  if (!p) return;
  S.lat = p.lat;
  S.lon = p.lon;
  showCoords();
  const name = field('pname');
  if (name) name.value = p.name;
  message('Località: ' + p.name);
  saveS();
  requestRender();
}

function savePlace(): void {
  const name = (field('pname')?.value ?? '').trim();
  if (!name) {
    message('Scrivi un nome per la località.');
    return;
  }
  const place: Place = { name, lat: S.lat, lon: S.lon };
  const i = PLACES.findIndex((p) => p.name.toLowerCase() === name.toLowerCase());
  if (i >= 0) PLACES[i] = place;
  else PLACES.push(place);
  savePlaces();
  renderPlaces(name);
  message('“' + name + '” salvata (' + fix(S.lat, 3) + '°, ' + fix(S.lon, 3) + '°).');
}

function deletePlace(): void {
  const i = selected();
  const p = PLACES[i];
  if (!p) {
    message('Scegli prima una località da eliminare.');
    return;
  }
  PLACES.splice(i, 1);
  savePlaces();
  renderPlaces('');
  const name = field('pname');
  if (name) name.value = '';
  message('“' + p.name + '” eliminata.');
}

/** Reads the saved places and lists them, selecting the one at the present coordinates. */
export function loadPlaces(): void {
  PLACES.splice(0, PLACES.length, ...readPlaces(kvGetJSON(PLACES_KEY)));
  showCoords();
  renderPlaces();
}

export function wirePlaces(): void {
  field('lat')?.addEventListener('input', setObs);
  field('lon')?.addEventListener('input', setObs);
  document.getElementById('geo')?.addEventListener('click', useMyPosition);
  select()?.addEventListener('change', choosePlace);
  document.getElementById('psave')?.addEventListener('click', savePlace);
  document.getElementById('pdel')?.addEventListener('click', deletePlace);
}

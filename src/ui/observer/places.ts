// The observer's place: the two coordinate fields, the device's position
// service and the list of saved places shown (section "Osservatore"); the
// list itself is the shared record of places.ts.

import { clamp, coordNote, fix, num, readCoord, shownDegrees } from '../../format';
import { KV_REFUSED, onKvChange } from '../../platform/kv';
import {
  NAME_MAX, PLACES, PLACES_KEY, SAME_PLACE, adoptStoredPlaces, currentPlaces, heightOf, readStoredPlaces, savePlaces, setPlaces,
  type Place,
} from '../../places';
import { S, followOtherPages, saveS } from '../../settings';
import { emit, on, requestRender } from '../../state';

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

const sameName = (a: string, b: string): boolean => a.toLowerCase() === b.toLowerCase();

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
  const i = name !== undefined
    ? PLACES.findIndex((p) => sameName(p.name, name))
    : PLACES.findIndex((p) => near(p, S.lat, S.lon));
  sel.value = i >= 0 ? String(i) : '';
}

function selected(): number {
  const v = select()?.value ?? '';
  return v === '' ? -1 : Number(v);
}

/** What the note says of one field; a field without a number leaves its setting as it is. */
function fieldNote(label: string, text: string, axis: 'lat' | 'lon', limit: number): string {
  return coordNote(label, text, axis, `nessun numero, campo non usato (resta ${shownDegrees(S[axis])}).`, limit);
}

function showCoordNote(text: string): void {
  const line = document.getElementById('cnote');
  if (line) line.textContent = text;
}

function showCoords(): void {
  const la = field('lat');
  const lo = field('lon');
  const hg = field('hgt');
  if (la) la.value = String(S.lat);
  if (lo) lo.value = String(S.lon);
  if (hg) hg.value = String(S.h ?? 0);
  showCoordNote('');
}

/** Applies the coordinate fields; their text is never rewritten. */
export function setObs(): void {
  const latText = field('lat')?.value ?? '';
  const lonText = field('lon')?.value ?? '';
  const la = readCoord(latText, 'lat').value;
  const lo = readCoord(lonText, 'lon').value;
  if (la !== undefined) S.lat = clamp(la, -90, 90);
  if (lo !== undefined) S.lon = clamp(lo, -180, 180);
  const hText = (field('hgt')?.value ?? '').trim();
  // An empty height field means sea level; text without a number leaves the height as it is.
  if (hText === '' || num(hText) !== undefined) S.h = heightOf(hText);
  showCoordNote([fieldNote('Latitudine', latText, 'lat', 90), fieldNote('Longitudine', lonText, 'lon', 180)].filter(Boolean).join(' '));
  const p = PLACES[selected()];
  if (p && (Math.abs(p.lat - S.lat) > SAME_PLACE || Math.abs(p.lon - S.lon) > SAME_PLACE)) {
    select()!.value = '';
  }
  saveS();
  emit('placeChanged');
  requestRender();
}

function dataInfo(text: string): void {
  const line = document.getElementById('dinfo');
  if (line) line.textContent = text;
}

function round4(x: number): number {
  return Number(fix(x, 4));
}

/** The last failure of the position service shown in the message line, so that a success can take it away. */
let positionFailure = '';

/** A failure of the position service: in the data line, and where the user pressed the button. */
function positionFailed(text: string): void {
  dataInfo(text);
  message(text);
  positionFailure = text;
}

const noPosition = (why: string): string => 'Posizione non disponibile: ' + why + '. Inserisci latitudine e longitudine a mano.';

export function useMyPosition(): void {
  const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
  if (!geo) {
    positionFailed('Geolocalizzazione non disponibile.');
    return;
  }
  try {
    geo.getCurrentPosition(
      (pos) => {
        S.lat = round4(pos.coords.latitude);
        S.lon = round4(pos.coords.longitude);
        if (typeof pos.coords.altitude === 'number') S.h = heightOf(pos.coords.altitude);
        showCoords();
        // A new place: "Salva" must ask for a name, not overwrite the one chosen before.
        const name = field('pname');
        if (name) name.value = '';
        const sel = select();
        if (sel) sel.value = '';
        if (positionFailure && document.getElementById('pmsg')?.textContent === positionFailure) message('');
        saveS();
        emit('placeChanged');
        requestRender();
      },
      (err) => positionFailed(noPosition(err.message)),
    );
  } catch (e) {
    positionFailed(noPosition(e instanceof Error ? e.message : String(e)));
  }
}

function choosePlace(): void {
  const p = PLACES[selected()];
  if (!p) return;
  // A stored place may lie outside the globe; it is used as typed coordinates are.
  S.lat = clamp(p.lat, -90, 90);
  S.lon = clamp(p.lon, -180, 180);
  S.h = heightOf(p.h);
  showCoords();
  const name = field('pname');
  if (name) name.value = p.name;
  message('Località: ' + p.name);
  saveS();
  emit('placeChanged');
  requestRender();
}

function savePlace(): void {
  const name = (field('pname')?.value ?? '').trim().slice(0, NAME_MAX).trim();
  if (!name) {
    message('Scrivi un nome per la località.');
    return;
  }
  const h = heightOf(S.h);
  const place: Place = h ? { name, lat: S.lat, lon: S.lon, h } : { name, lat: S.lat, lon: S.lon };
  const list = currentPlaces();
  const i = list.findIndex((p) => sameName(p.name, name));
  if (i >= 0) list[i] = place;
  else list.push(place);
  setPlaces(list);
  const ok = savePlaces();
  renderPlaces(name);
  message(ok
    ? '“' + name + '” salvata (' + fix(S.lat, 3) + '°, ' + fix(S.lon, 3) + '°).'
    : '“' + name + '” non salvata: ' + KV_REFUSED);
}

function deletePlace(): void {
  const p = PLACES[selected()];
  if (!p) {
    message('Scegli prima una località da eliminare.');
    return;
  }
  const list = currentPlaces();
  const i = list.findIndex((q) => q.name === p.name);
  if (i >= 0) list.splice(i, 1);
  setPlaces(list);
  savePlaces();
  renderPlaces('');
  const name = field('pname');
  if (name) name.value = '';
  message('“' + p.name + '” eliminata.');
}

/** The name of the place chosen in the list shown (its options are the list's names), if one is. */
function chosenName(): string | undefined {
  const sel = select();
  return sel && sel.value !== '' ? sel.options[sel.selectedIndex]?.textContent ?? undefined : undefined;
}

/** Shows the list that another page stored, keeping the chosen place chosen. */
function followStoredPlaces(raw: unknown): void {
  const chosen = PLACES[selected()]?.name ?? '';
  adoptStoredPlaces(raw);
  renderPlaces(chosen);
}

/** Reads the saved places and lists them, selecting the one at the present coordinates. */
export function loadPlaces(): void {
  readStoredPlaces();
  showCoords();
  renderPlaces();
  onKvChange(PLACES_KEY, followStoredPlaces);
  followOtherPages((keys) => {
    const moved = (['lat', 'lon', 'h'] as const).filter((k) => keys.includes(k));
    if (!moved.length) return;
    // Only the fields whose setting moved, and not one being typed in.
    for (const k of moved) {
      const f = field(k === 'h' ? 'hgt' : k);
      if (f && document.activeElement !== f) f.value = String(S[k]);
    }
    renderPlaces();
  });
}

export function wirePlaces(): void {
  // Places added from elsewhere are listed, the chosen one kept chosen.
  on('placesAdded', () => renderPlaces(chosenName()));
  field('lat')?.addEventListener('input', setObs);
  field('lon')?.addEventListener('input', setObs);
  field('hgt')?.addEventListener('input', setObs);
  document.getElementById('geo')?.addEventListener('click', useMyPosition);
  select()?.addEventListener('change', choosePlace);
  document.getElementById('psave')?.addEventListener('click', savePlace);
  field('pname')?.addEventListener('keydown', (e) => {
    if (e.key === 'Enter' && !e.isComposing) {
      e.preventDefault();
      savePlace();
    }
  });
  document.getElementById('pdel')?.addEventListener('click', deletePlace);
}

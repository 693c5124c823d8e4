// The data side of the element editor: reading its fields, adding, saving an
// edit and deleting, with the messages the panel shows. The panel owns the
// fields and the edit state (the identity of the element being edited).

import { fix, num, readCoord, type Vec3 } from '../format';
import { CUSTOM_MAX, DEFAULT_SIZE, NAME_MAX, cuLabel, newId, type CustomElement } from './custom';
import { changeCustom } from './changes';
import { KV_REFUSED } from '../platform/kv';
import { vecLatLon } from './exchange';

/** The editor's fields as typed. */
export interface ElementForm {
  type: string;
  name: string;
  lat: string;
  lon: string;
  /** Read even when the field is disabled (type "sito"). */
  size: string;
}

/** An element as the fields describe it, before it has an identity. */
export type ElementFields = Omit<CustomElement, 'id'>;

export const MSG_NO_NAME = 'Scrivi il nome.';
export const MSG_BAD_POSITION = 'Latitudine tra −90 e 90, longitudine tra −180 e 180.';
export const MSG_EDIT_CANCELLED = 'Modifica annullata.';
export const MSG_LONG_NAME = `Nome troppo lungo: al massimo ${NAME_MAX} caratteri.`;
export const MSG_EDITED_GONE = 'L’elemento in modifica è stato rimosso: nulla salvato.';
export const MSG_FULL = `Hai già ${CUSTOM_MAX} elementi, il massimo: eliminane qualcuno per aggiungerne altri.`;

/** The element the fields describe, or the message that tells what is wrong. */
export function formElement(f: ElementForm): ElementFields | string {
  const name = f.name.trim();
  if (name === '') return MSG_NO_NAME;
  if (name.length > NAME_MAX) return MSG_LONG_NAME;
  const lat = readCoord(f.lat, 'lat').value;
  const lon = readCoord(f.lon, 'lon').value;
  if (lat === undefined || !(Math.abs(lat) <= 90) || lon === undefined || !(Math.abs(lon) <= 180)) {
    return MSG_BAD_POSITION;
  }
  const s = num(f.size);
  const size = Math.max(s === undefined || s === 0 || !Number.isFinite(s) ? DEFAULT_SIZE : s, 1);
  return { type: f.type, name, lat, lon, size };
}

/** What became of an element given to storeElement. */
export interface StoreResult {
  outcome: 'added' | 'edited' | 'gone' | 'full';
  /** The element's identity when it is in the list now. */
  id?: string;
  /** The message for the panel. */
  text: string;
}

/**
 * Stores an element: onto the element of identity `editing`, or appended
 * when no element is being edited. The edited element may have been removed
 * meanwhile (by another page, or by an import): then nothing is stored,
 * rather than a second copy of something the user meant to change.
 */
export async function storeElement(f: ElementFields, editing: string | null): Promise<StoreResult> {
  const { result, saved } = await changeCustom((list): StoreResult => {
    if (editing !== null) {
      const at = list.findIndex((e) => e.id === editing);
      if (at < 0) return { outcome: 'gone', text: MSG_EDITED_GONE };
      list[at] = { ...f, id: editing };
      return { outcome: 'edited', id: editing, text: '' };
    }
    if (list.length >= CUSTOM_MAX) return { outcome: 'full', text: MSG_FULL };
    const id = newId();
    list.push({ ...f, id });
    return { outcome: 'added', id, text: '' };
  });
  if (result.text) return result;
  const text = saved
    ? `“${f.name}” ${result.outcome === 'edited' ? 'modificato' : 'aggiunto'}. “Vai” per vederlo.`
    : `“${f.name}” non salvato: ${KV_REFUSED}`;
  return { ...result, text };
}

/**
 * Removes the element of identity `id`, if the list still holds it. Returns
 * the message for the panel: none when the removal was stored, since a
 * removal is seen in the list.
 */
export async function deleteElement(id: string): Promise<string> {
  let name = '';
  const { saved } = await changeCustom((list) => {
    const at = list.findIndex((e) => e.id === id);
    if (at >= 0) name = list.splice(at, 1)[0].name;
  });
  return saved || !name ? '' : `“${name}” eliminato solo da questa pagina: il browser ha rifiutato la scrittura, e dopo un nuovo avvio tornerà.`;
}

/** The message shown when an element is taken into the editor. */
export function editMessage(e: ElementFields): string {
  return `Modifica “${e.name}”: cambia i campi e premi “Salva modifiche”.`;
}

/** One row of the element list: "Rima Nuova · rima / valle · 12.3°, -45.6°". */
export function elementRow(e: ElementFields): string {
  return `${e.name} · ${cuLabel(e.type)} · ${fix(e.lat, 1)}°, ${fix(e.lon, 1)}°`;
}

/** The coordinate fields' texts for a surface point, 2 decimals. */
export function vectorFields(v: Vec3): { lat: string; lon: string } {
  const [lat, lon] = vecLatLon(v);
  return { lat: fix(lat, 2), lon: fix(lon, 2) };
}

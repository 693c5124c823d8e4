// The data side of the element editor: reading its fields, adding, saving an
// edit and deleting, with the messages the panel shows. The panel owns the
// fields and the edit state (the position of the element being edited, or −1).

import { fix, num, type Vec3 } from '../format';
import { CUSTOM, DEFAULT_SIZE, NAME_MAX, cuLabel, type CustomElement } from './custom';
import { customChanged } from './changes';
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

export const MSG_NO_NAME = 'Scrivi il nome.';
export const MSG_BAD_POSITION = 'Latitudine tra −90 e 90, longitudine tra −180 e 180.';
export const MSG_EDIT_CANCELLED = 'Modifica annullata.';
export const MSG_LONG_NAME = `Nome troppo lungo: al massimo ${NAME_MAX} caratteri.`;

/** The element the fields describe, or the message that tells what is wrong. */
export function formElement(f: ElementForm): CustomElement | string {
  const name = f.name.trim();
  if (name === '') return MSG_NO_NAME;
  if (name.length > NAME_MAX) return MSG_LONG_NAME;
  const lat = num(f.lat);
  const lon = num(f.lon);
  if (lat === undefined || !(Math.abs(lat) <= 90) || lon === undefined || !(Math.abs(lon) <= 180)) {
    return MSG_BAD_POSITION;
  }
  const s = num(f.size);
  const size = Math.max(s === undefined || s === 0 || !Number.isFinite(s) ? DEFAULT_SIZE : s, 1);
  return { type: f.type, name, lat, lon, size };
}

/**
 * Stores an element: it replaces the one at `editing`, or is appended when
 * no element is being edited. An edit position that no longer exists (the
 * list was replaced meanwhile) appends, so that nothing typed is lost.
 * Returns the message for the panel.
 */
export function storeElement(e: CustomElement, editing: number): string {
  const edit = editing >= 0 && editing < CUSTOM.length;
  if (edit) CUSTOM[editing] = e;
  else CUSTOM.push(e);
  customChanged();
  return `“${e.name}” ${edit ? 'modificato' : 'aggiunto'}. “Vai” per vederlo.`;
}

/** Removes the element at `index`; returns the edit position that still refers to the edited element (−1 for none). */
export function deleteElement(index: number, editing: number): number {
  if (index < 0 || index >= CUSTOM.length) return editing;
  const next = index === editing ? -1 : editing > index ? editing - 1 : editing;
  CUSTOM.splice(index, 1);
  customChanged();
  return next;
}

/** The message shown when an element is taken into the editor. */
export function editMessage(e: CustomElement): string {
  return `Modifica “${e.name}”: cambia i campi e premi “Salva modifiche”.`;
}

/** One row of the element list: "Rima Nuova · rima / valle · 12.3°, -45.6°". */
export function elementRow(e: CustomElement): string {
  return `${e.name} · ${cuLabel(e.type)} · ${fix(e.lat, 1)}°, ${fix(e.lon, 1)}°`;
}

/** The coordinate fields' texts for a surface point, 2 decimals. */
export function vectorFields(v: Vec3): { lat: string; lon: string } {
  const [lat, lon] = vecLatLon(v);
  return { lat: fix(lat, 2), lon: fix(lon, 2) };
}

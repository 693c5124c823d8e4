// The saved places ("Località salvate"): the list that the observer's place
// section and the log's form and backups share, with its reading from and
// writing to the key-value store.

import { clamp, num } from './format';
import { kvRead, kvSetJSON } from './platform/kv';
import { HEIGHT_LIMIT } from './settings';
import { emit } from './state';

export const PLACES_KEY = 'tervina.places';
/** Longest place name kept; the field refuses more. */
export const NAME_MAX = 60;
/** Coordinates closer than this (degrees) count as the same place. */
export const SAME_PLACE = 0.0005;

export interface Place {
  name: string;
  lat: number;
  lon: number;
  /** Height in metres; stored only when not 0, and read as 0 when absent. */
  h?: number;
}

/** A height as stored or typed, clamped; 0 when it holds no number. */
export function heightOf(v: unknown): number {
  const n = num(v);
  return n !== undefined && Number.isFinite(n) ? clamp(Math.round(n), -HEIGHT_LIMIT, HEIGHT_LIMIT) : 0;
}

export const PLACES: Place[] = [];

/**
 * Set when the last write of the list was refused: the store then lags
 * behind the list shown, which stays the one to change until a write succeeds.
 */
let unsaved = false;

/** The usable entries of a stored list, in order: a name and finite coordinates. */
export function readPlaces(raw: unknown): Place[] {
  if (!Array.isArray(raw)) return [];
  const out: Place[] = [];
  for (const e of raw) {
    if (!e || typeof e !== 'object') continue;
    const { name, lat, lon, h } = e as Record<string, unknown>;
    const la = num(lat);
    const lo = num(lon);
    if (typeof name !== 'string' || name === '' || !Number.isFinite(la) || !Number.isFinite(lo)) continue;
    const m = heightOf(h);
    out.push(m ? { name, lat: la!, lon: lo!, h: m } : { name, lat: la!, lon: lo! });
  }
  return out;
}

/** Writes PLACES; false when the store refused it. */
export function savePlaces(): boolean {
  unsaved = !kvSetJSON(PLACES_KEY, PLACES);
  return !unsaved;
}

/**
 * The list to apply one change to: what the store holds now, so that a
 * place saved meanwhile by another page is kept; the list shown when the
 * store cannot be read or lags behind it.
 */
export function currentPlaces(): Place[] {
  const r = unsaved ? null : kvRead(PLACES_KEY);
  return r?.ok ? readPlaces(r.value) : PLACES.slice();
}

export function setPlaces(list: Place[]): void {
  PLACES.splice(0, PLACES.length, ...list);
}

/**
 * Appends places from elsewhere (a backup of the log) to the list as the
 * store holds it now; the list shown follows. False when the store refused
 * the list.
 */
export function addPlaces(more: readonly Place[]): boolean {
  if (!more.length) return true;
  setPlaces([...currentPlaces(), ...more]);
  const ok = savePlaces();
  emit('placesAdded');
  return ok;
}

/** Takes the list that the store holds now. */
export function readStoredPlaces(): void {
  setPlaces(readPlaces(kvRead(PLACES_KEY).value));
}

/** Takes the list that another page stored: the store no longer lags behind. */
export function adoptStoredPlaces(raw: unknown): void {
  setPlaces(readPlaces(raw));
  unsaved = false;
}

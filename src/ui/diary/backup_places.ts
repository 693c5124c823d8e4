// The saved places that a backup's entries name travel with it, so that the
// device that imports it can name them too. A place of the same name with
// other coordinates is kept beside the local one, renamed, and the imported
// entries made there follow the new name. Pure.

import { NAME_MAX as PLACE_NAME_MAX, SAME_PLACE } from '../../places';
import type { LogEntry } from './entry';

export interface NamedPlace {
  name: string;
  lat: number;
  lon: number;
}

export const IMPORTED = ' (importato)';

const key = (name: string): string => name.trim().toLowerCase();
const near = (a: NamedPlace, lat: number, lon: number): boolean => Math.abs(a.lat - lat) < SAME_PLACE && Math.abs(a.lon - lon) < SAME_PLACE;

/** The saved places that the entries name, each once, in the order of the list. */
export function placesNamed(places: readonly NamedPlace[], entries: readonly LogEntry[]): NamedPlace[] {
  const named = new Set(entries.map((e) => key(e.place)).filter(Boolean));
  const seen = new Set<string>();
  return places.filter((p) => {
    const k = key(p.name);
    if (!named.has(k) || seen.has(k)) return false;
    seen.add(k);
    return true;
  }).map(({ name, lat, lon }) => ({ name, lat, lon }));
}

/** A place of a backup file, or null. */
export function readPlace(x: unknown): NamedPlace | null {
  if (!x || typeof x !== 'object') return null;
  const { name, lat, lon } = x as Record<string, unknown>;
  if (typeof name !== 'string' || name.trim() === '' || typeof lat !== 'number' || typeof lon !== 'number') return null;
  if (!(Math.abs(lat) <= 90) || !(Math.abs(lon) <= 180)) return null;
  return { name: name.trim().slice(0, PLACE_NAME_MAX), lat, lon };
}

export interface PlacesPlan {
  /** Places to append to the local list. */
  add: NamedPlace[];
  /** The incoming entries, with the place renamed where it came in under a new name. */
  entries: LogEntry[];
}

/**
 * What a backup's places add to the local ones: a name the device lacks is
 * added; the same name at the same coordinates is already there; the same
 * name elsewhere comes in as "… (importato)", and the incoming entries made
 * at that place take the new name.
 */
export function planPlaces(local: readonly NamedPlace[], incoming: readonly NamedPlace[], entries: readonly LogEntry[]): PlacesPlan {
  const have = new Map<string, NamedPlace>();
  for (const p of local) if (!have.has(key(p.name))) have.set(key(p.name), p);
  const add: NamedPlace[] = [];
  const renamed = new Map<string, NamedPlace>();
  for (const p of incoming) {
    const mine = have.get(key(p.name));
    if (mine && near(mine, p.lat, p.lon)) continue;
    if (!mine) {
      have.set(key(p.name), p);
      add.push(p);
      continue;
    }
    const name = p.name.slice(0, PLACE_NAME_MAX - IMPORTED.length) + IMPORTED;
    const also = have.get(key(name));
    const q = { ...p, name };
    renamed.set(key(p.name), q);
    if (also && near(also, p.lat, p.lon)) continue;
    if (!also) {
      have.set(key(name), q);
      add.push(q);
    }
  }
  const out = entries.map((e) => {
    const r = renamed.get(key(e.place));
    return r && near(r, e.obsLat, e.obsLon) ? { ...e, place: r.name } : e;
  });
  return { add, entries: out };
}

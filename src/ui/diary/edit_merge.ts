// Two pages editing one observation: what this page's save makes of the copy
// that another page stored meanwhile. Changes to different fields are both
// kept; a field that both changed, to different values, is a conflict the
// user settles. Pure: the stamps are computed by the function given.

import { magnification, needsRestamp, type LogEntry, type Stamp } from './entry';

/** The fields a person edits; the stamps, the magnification and the view follow from them. */
export const EDITED_FIELDS = [
  't', 'name', 'lat', 'lon', 'place', 'obsLat', 'obsLon', 'scope', 'eyepiece', 'barlow', 'seeing', 'transp', 'note',
] as const satisfies readonly (keyof LogEntry)[];
type Edited = (typeof EDITED_FIELDS)[number];

const same = (a: unknown, b: unknown): boolean => a === b || (Number.isNaN(a) && Number.isNaN(b));

/** The fields that differ between two copies. */
export function changedFields(from: LogEntry, to: LogEntry): Edited[] {
  return EDITED_FIELDS.filter((k) => !same(from[k], to[k]));
}

export type EditMerge =
  | { kind: 'merged'; entry: LogEntry }
  | { kind: 'conflict'; fields: Edited[] };

const STAMP_KEYS = ['colong', 'sunEl', 'morning', 'libL', 'libB', 'moonAlt', 'moonAz', 'illum'] as const;

/**
 * The copy to store when this page edited `base` into `mine` and another
 * page stored `theirs` meanwhile: theirs with my changed fields, unless a
 * field changed on both sides to different values. The stamps follow the
 * instant, place and feature kept; `updated` is later than both copies.
 */
export function mergeEdit(
  base: LogEntry, mine: LogEntry, theirs: LogEntry, now: number,
  stamp: (e: LogEntry) => Stamp,
): EditMerge {
  const my = changedFields(base, mine);
  const their = new Set(changedFields(base, theirs));
  const clash = my.filter((k) => their.has(k) && !same(mine[k], theirs[k]));
  if (clash.length) return { kind: 'conflict', fields: clash };
  return { kind: 'merged', entry: overlay(theirs, mine, my, now, stamp) };
}

/** Theirs with my values in `fields`; "Tieni le mie modifiche" uses it with every field I changed. */
export function overlay(theirs: LogEntry, mine: LogEntry, fields: readonly Edited[], now: number, stamp: (e: LogEntry) => Stamp): LogEntry {
  const out: LogEntry = { ...theirs, view: mine.view === theirs.view ? theirs.view : { ...theirs.view } };
  const w = out as unknown as Record<string, unknown>;
  for (const k of fields) w[k] = mine[k];
  // The view belongs to the feature: it follows the side whose feature is kept.
  if (fields.includes('name') || fields.includes('lat') || fields.includes('lon')) out.view = mine.view;
  out.mag = magnification(out.scope, out.eyepiece, out.barlow);
  if (needsRestamp(theirs, out)) {
    const s = needsRestamp(mine, out) ? stamp(out) : mine;
    for (const k of STAMP_KEYS) w[k] = s[k];
  }
  out.updated = Math.max(now, theirs.updated + 1, mine.updated);
  return out;
}

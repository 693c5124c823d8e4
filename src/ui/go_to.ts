// Finding a feature by a typed name, and going there: a deliberate jump to a
// surface point (a search result, "Vai", an entry of what to observe now,
// "Centra"). From the Earth view a point on the hidden face cannot be
// brought into sight by panning: the jump then goes to the free globe
// centred on it, and says so.

import { drawnView } from '../frame';
import { dot } from '../format';
import { S } from '../settings';
import { emit } from '../state';
import { focusOn, focusZoom, setPov } from './input/view_ops';

/** Below this foreshortening (the point's vector · the view centre) a point is not shown from the Earth view. */
export const FACING_MIN = 0.05;

export function farSideMessage(name: string): string {
  return `${name} è sulla faccia nascosta: mostrato nel globo libero.`;
}

/** Whether a surface point is turned away from a view whose centre is V. */
export function hiddenFrom(V: ArrayLike<number>, v: ArrayLike<number>): boolean {
  const f = dot(V, v);
  return Number.isFinite(f) && f < FACING_MIN;
}

/**
 * Centres the view on v at zoom z as a deliberate jump. Returns the message
 * for the section's line: the far-side note when the jump had to leave the
 * Earth view, otherwise an empty text.
 */
export function jumpTo(v: ArrayLike<number>, z: number, name: string): string {
  const vp = drawnView();
  const far = S.pov !== 'libero' && !!vp && hiddenFrom(vp.V, v);
  if (far) setPov('libero');
  focusOn(v, z);
  emit('viewJumped');
  return far ? farSideMessage(name) : '';
}

/** Least size, km, the centring zoom is computed from, so that small features are not zoomed past the limit. */
export const FOCUS_MIN_KM = 20;

/**
 * Centres the view on the feature `name` at v with the zoom for a feature of
 * `sizeKm`, as a deliberate jump; the message to show (empty unless the
 * jump had to go to the free globe).
 */
export function centreOn(v: ArrayLike<number>, sizeKm: number, name: string): string {
  return jumpTo(v, focusZoom(Math.max(Number.isFinite(sizeKm) ? sizeKm : FOCUS_MIN_KM, FOCUS_MIN_KM)), name);
}

/** What a feature field says when it is empty, and when its name is not in the index. */
export const ASK_NAME = 'Scrivi il nome di un cratere, un mare o un sito.';
export const NAME_NOT_FOUND = 'Nome non trovato nell’elenco.';

/** The query a typed name stands for: trimmed and lower-cased, accents kept. */
export function featureQuery(text: string): string {
  return text.trim().toLowerCase();
}

/**
 * The entry of an index for a query: the exact key, else the first key that
 * begins with it, keys taken in the map's order, which is the order of their
 * first occurrence. An empty query finds nothing, even an entry without a name.
 */
export function lookupFeature<E>(index: ReadonlyMap<string, E>, query: string): E | undefined {
  if (query === '') return undefined;
  const exact = index.get(query);
  if (exact !== undefined) return exact;
  for (const [key, entry] of index) if (key.startsWith(query)) return entry;
  return undefined;
}

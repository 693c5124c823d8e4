// A deliberate jump to a surface point (a search result, "Vai", an entry of
// what to observe now, "Centra"). From the Earth view a point on the hidden
// face cannot be brought into sight by panning: the jump then goes to the
// free globe centred on it, and says so.

import { dot } from '../format';
import { S } from '../settings';
import { hooks, shell } from '../state';
import { focusOn, setPov } from './input/view_ops';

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
  const vp = shell.lastVP;
  const far = S.pov !== 'libero' && !!vp && hiddenFrom(vp.V, v);
  if (far) setPov('libero');
  focusOn(v, z);
  hooks.viewJump();
  return far ? farSideMessage(name) : '';
}

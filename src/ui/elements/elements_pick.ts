// The two ways of taking an element's coordinates from the globe: the pick
// mode of "Scegli sul disco" (the next tap on the disc) and "Dal centro"
// (the centre of the view area).

import { drawnView } from '../../frame';
import { vectorFields } from '../../catalogue/editor';
import { unproj, type ViewParams } from '../../view/geometry';
import { byId, say } from '../dom';
import { closePanelIfNarrow, setPanel } from '../panel/panel';
import { claimTaps, releaseTaps } from '../input/tap_mode';
import { viewCentre } from '../input/view_ops';

export const MSG_PICK = 'Tocca o clicca un punto del disco lunare.';
export const MSG_PICKED = 'Punto scelto: completa nome e tipo, poi “Aggiungi”.';
export const MSG_FROM_CENTRE = 'Coordinate prese dal centro della vista.';

/** True while the next tap on the disc is to give the coordinates; it has no cancel. */
let pickMode = false;

/** Writes a surface point into "Latitudine (°, N +)" and "Longitudine (°, E +)", 2 decimals. */
export function fillFromVector(v: ArrayLike<number>): void {
  const f = vectorFields([v[0], v[1], v[2]]);
  const lat = byId<HTMLInputElement>('culat');
  const lon = byId<HTMLInputElement>('culon');
  if (lat) lat.value = f.lat;
  if (lon) lon.value = f.lon;
  // Plain numbers now: the note of what was typed before no longer applies.
  say('cucnote', '');
}

// The surface point under a position of the last drawn view, or null off the disc or before any view.
function pointAt(vp: ViewParams | null, X: number, Y: number) {
  return vp && Number.isFinite(X) && Number.isFinite(Y) ? unproj(vp, X, Y) : null;
}

const PICK = 'pick';

function setPick(on: boolean): void {
  pickMode = on;
  document.body.classList.toggle('picking', on);
  if (on) claimTaps(PICK, leavePick, pickTap);
  else releaseTaps(PICK);
}

/** Another mode took the taps (measuring): the pick ends, its request goes from the message line. */
function leavePick(): void {
  if (!pickMode) return;
  setPick(false);
  say('cumsg', '');
}

export function startPick(): void {
  setPick(true);
  say('cumsg', MSG_PICK);
  closePanelIfNarrow();
}

/** A tap on the view in device pixels: taken when the pick mode is on and the tap lies on the disc. */
export function pickTap(X: number, Y: number): boolean {
  if (!pickMode) return false;
  const v = pointAt(drawnView(), X, Y);
  if (!v) return false;
  fillFromVector(v);
  setPick(false);
  say('cumsg', MSG_PICKED);
  setPanel(true);
  return true;
}

export function fromCentre(): void {
  const c = viewCentre();
  const v = pointAt(drawnView(), c.x, c.y);
  if (!v) return;
  fillFromVector(v);
  say('cumsg', MSG_FROM_CENTRE);
}

export function wirePick(): void {
  byId('cupick')?.addEventListener('click', startPick);
  byId('cucenter')?.addEventListener('click', fromCentre);
}

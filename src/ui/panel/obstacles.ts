// The boxes of the screen that float over the view and would hide a name
// drawn under them: the information box and the cursor line. Measured when
// their size or the window changes (the readout's text, folding the box,
// a turned phone), not at every frame, and handed to the overlay through
// the shell's record.

import { requestRender, shell } from '../../state';
import { byId } from '../dom';

const OVER_VIEW = ['info', 'curs'];

/** Measures the boxes, layout pixels; a change asks for a frame. */
export function measureObstacles(): void {
  const out: number[] = [];
  for (const id of OVER_VIEW) {
    const r = byId(id)?.getBoundingClientRect();
    if (r && r.width > 0 && r.height > 0) out.push(r.left, r.top, r.width, r.height);
  }
  const was = shell.overlayObstacles;
  if (out.length === was.length && out.every((v, i) => v === was[i])) return;
  shell.overlayObstacles = out;
  requestRender();
}

export function wireObstacles(): void {
  measureObstacles();
  addEventListener('resize', measureObstacles);
  if (typeof ResizeObserver !== 'function') return;
  const watch = new ResizeObserver(measureObstacles);
  for (const id of OVER_VIEW) {
    const el = byId(id);
    if (el) watch.observe(el);
  }
}

// The live clock's tick: once a second the information box, the list of what
// to observe now and the timetables follow the clock, while the globe is
// drawn again only when the new instant would move it by a visible amount.

import { frameView } from './frame';
import { REDRAW_PX, pictureShiftPx } from './gpu/redraw';
import { T } from './clock';
import { refreshPanel } from './panel_refresh';
import { requestRender, shell, surfaces, viewArea } from './state';

/** Counts the frames that the live tick asked for, and its ticks, for the benchmark. */
export const liveRuns = { ticks: 0, frames: 0 };

export function liveTick(): void {
  if (T.mode !== 'live' || !shell.ready || !surfaces.gl) return;
  liveRuns.ticks++;
  const vp = frameView(surfaces.gl.width, surfaces.gl.height, viewArea());
  // The frame this tick may ask for then finds the panel fresh and does not refresh it again.
  refreshPanel(vp);
  if (!shell.lastVP || pictureShiftPx(vp, shell.lastVP) > REDRAW_PX) {
    liveRuns.frames++;
    requestRender();
  }
}

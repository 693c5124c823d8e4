// The live clock's tick: once a second the panel follows the clock, while
// the globe is drawn again only when the new instant would move it by a
// visible amount.

import { frames, newFrame, refreshPanel } from './frame';
import { REDRAW_PX, pictureShiftPx } from './gpu/redraw';
import { eclipseShiftPx } from './gpu/eclipse_inputs';
import { T } from './clock';
import { requestRender, shell, surfaces, viewArea } from './state';

/** Counts the frames that the live tick asked for, and its ticks, for the benchmark. */
export const liveRuns = { ticks: 0, frames: 0 };

export function liveTick(): void {
  if (T.mode !== 'live' || !shell.ready || !surfaces.gl) return;
  liveRuns.ticks++;
  const f = newFrame(surfaces.gl.width, surfaces.gl.height, viewArea());
  // The frame this tick may ask for then finds the panel fresh and does not refresh it again.
  shell.lastInfo = performance.now();
  refreshPanel(f);
  const shown = frames.drawn;
  if (!shown || pictureShiftPx(f.vp, shown.vp) > REDRAW_PX || eclipseShiftPx(shown.t, f.t, f.vp.rz) > REDRAW_PX) {
    liveRuns.frames++;
    requestRender();
  }
}

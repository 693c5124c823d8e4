// The live clock's tick: once a second the information box, the list of what
// to observe now and the timetables follow the clock, while the globe is
// drawn again only when the new instant would move it by a visible amount.

import { frameView } from './frame';
import { REDRAW_PX, pictureShiftPx } from './gpu/redraw';
import { T } from './clock';
import { S } from './settings';
import { hooks, requestRender, shell, surfaces, viewArea } from './state';
import { updateInfo } from './ui/panel/info';
import { updateMoonTimes } from './ui/aids/timetables';
import { updateTonight } from './ui/aids/tonight';
import { updateMeasure } from './ui/measure/measure';

/** Counts the frames that the live tick asked for, and its ticks, for the benchmark. */
export const liveRuns = { ticks: 0, frames: 0 };

export function liveTick(): void {
  if (T.mode !== 'live' || !shell.ready || !surfaces.gl) return;
  liveRuns.ticks++;
  const vp = frameView(surfaces.gl.width, surfaces.gl.height, viewArea());
  // The frame this tick may ask for then finds the panel fresh and does not refresh it again.
  shell.lastInfo = performance.now();
  updateInfo(vp);
  updateTonight(vp, false);
  updateMoonTimes(false);
  updateMeasure(vp.sun);
  if (S.eyep) hooks.updateEye();
  if (!shell.lastVP || pictureShiftPx(vp, shell.lastVP) > REDRAW_PX) {
    liveRuns.frames++;
    requestRender();
  }
}

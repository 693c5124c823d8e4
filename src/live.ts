// The live clock's tick: once a second the information box, the list of what
// to observe now and the timetables follow the clock, while the globe is
// drawn again only when the new instant would move it by a visible amount.

import { frameView } from './frame';
import { REDRAW_PX, pictureShiftPx } from './gpu/redraw';
import { eclipseShiftPx } from './gpu/eclipse_inputs';
import { lastGlobe } from './gpu/globe';
import { T } from './clock';
import { S } from './settings';
import { hooks, requestRender, shell, surfaces, viewArea } from './state';
import { updateInfo } from './ui/panel/info';
import { updateMoonTimes } from './ui/aids/timetables';
import { updateTonight } from './ui/aids/tonight';
import { refreshEclipses } from './ui/eclipses/eclipses';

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
  refreshEclipses();
  if (S.eyep) hooks.updateEye();
  if (!shell.lastVP || pictureShiftPx(vp, shell.lastVP) > REDRAW_PX || shadowMoved(vp.rz)) {
    liveRuns.frames++;
    requestRender();
  }
}

const JD_MS = 86400000;

/** Whether the Earth's shadow has crossed more than the redraw threshold since the globe was drawn. */
function shadowMoved(rz: number): boolean {
  const st = shell.ST;
  if (!st || !Number.isFinite(lastGlobe.jdUT)) return false;
  const ms = (jd: number): number => (jd - 2440587.5) * JD_MS;
  return eclipseShiftPx(ms(lastGlobe.jdUT), ms(st.jdUT), rz) > REDRAW_PX;
}

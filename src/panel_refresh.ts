// The panel's refresh for one frame's geometry: the information box, the
// list of what to observe now, the Moon's timetable and the eyepiece line,
// with the time it ran, which holds the next one back.

import { S } from './settings';
import { hooks, shell } from './state';
import type { ViewParams } from './view/geometry';
import { updateInfo } from './ui/panel/info';
import { updateMoonTimes } from './ui/aids/timetables';
import { updateTonight } from './ui/aids/tonight';

export function refreshPanel(vp: ViewParams): void {
  shell.lastInfo = performance.now();
  updateInfo(vp);
  updateTonight(vp, false);
  updateMoonTimes(false);
  if (S.eyep) hooks.updateEye();
}

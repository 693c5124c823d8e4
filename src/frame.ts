// The per-frame step: the lunar state of the simulated instant, and the view
// that the live records (settings, zoom and pan, free-globe centre, the view
// area of the surface) give of it. The geometry itself only computes from
// what it is handed; this is where the live records are read.

import { Astro, type LunarState } from './ephemeris/astro';
import { simNow } from './clock';
import { S } from './settings';
import { G, VW, shell } from './state';
import { computeView, type ViewArea, type ViewParams } from './view/geometry';

/** The lunar state of the simulated instant for the observer at height 0, kept as the frame's state. */
export function updateState(): LunarState {
  const st = Astro.lunarState(simNow(), { lat: S.lat, lon: S.lon, h: S.h });
  shell.ST = st;
  return st;
}

/** The view of the frame's lunar state with the live settings, zoom, pan and globe centre. */
export function liveView(W: number, H: number, area: ViewArea): ViewParams {
  return computeView(shell.ST!, S, VW, G, W, H, area);
}

/** A new frame: the state of the simulated instant, then its view on a W × H surface. */
export function frameView(W: number, H: number, area: ViewArea): ViewParams {
  updateState();
  return liveView(W, H, area);
}

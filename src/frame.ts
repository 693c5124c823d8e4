// The record of one frame: the simulated instant, the lunar state of it for
// the observer at the place's height, the view that the live records (settings, zoom
// and pan, free-globe centre, the view area of the surface) give of it, and
// what the passes read besides. This is the one place where the per-frame
// step reads the live records; the passes and the panel's refreshers take
// the frame they are handed.

import { Astro, type LunarState } from './ephemeris/astro';
import { T, animFactor, simNow } from './clock';
import { S } from './settings';
import { G, VW } from './state';
import { motionDivisor } from './gpu/motion';
import { computeView, type ViewArea, type ViewParams } from './view/geometry';
import type { Frame, GlobeUniform } from './view_types';

export type { Frame };

/**
 * The last frame drawn (what the readout, the free globe's rotation and the
 * debugging access read: what is on the screen), and the latest computed
 * (what the panel refreshes from; the live tick computes one without
 * drawing it when the picture would not move).
 */
export const frames = { drawn: null as Frame | null, latest: null as Frame | null };

/** The view of a lunar state with the live settings, zoom, pan and globe centre on a W × H surface. */
export function viewOf(st: LunarState, W: number, H: number, area: ViewArea): ViewParams {
  return computeView(st, S, VW, G, W, H, area);
}

const NO_UNIFORMS: readonly GlobeUniform[] = [];

/** A new frame for a W × H surface, kept as the latest computed. */
export function newFrame(W: number, H: number, area: ViewArea): Frame {
  const t = simNow();
  const st = Astro.lunarState(t, { lat: S.lat, lon: S.lon, h: S.h });
  const f: Frame = {
    t, st, vp: viewOf(st, W, H, area), set: S,
    anim: animFactor(T.mode), divisor: motionDivisor(), live: T.mode === 'live', uniforms: NO_UNIFORMS,
  };
  frames.latest = f;
  return f;
}

/** The view on the screen, or null before the first frame. */
export function drawnView(): ViewParams | null {
  return frames.drawn?.vp ?? null;
}

const refreshers: ((f: Frame) => void)[] = [];

/** A part of the panel that follows the frames registers here, in the order it is refreshed. */
export function onPanelRefresh(fn: (f: Frame) => void): void {
  refreshers.push(fn);
}

/** Refreshes the panel from a frame: run by the render and by the live tick. */
export function refreshPanel(f: Frame): void {
  for (const fn of refreshers) fn(f);
}

// The live records that the whole shell shares, each existing once and
// changed in place by whoever owns the change. Nothing here draws: a frame is
// only asked for, through requestRender, and app.ts registers the renderer.

import type { LunarState } from './ephemeris/astro';
import type { ViewParams } from './view/geometry';

/** Zoom and pan of the view: pan in device pixels, y downward. */
export const VW = { zoom: 1, ox: 0, oy: 0 };

/** Centre of the free globe; it starts on the far side. */
export const G = { l: 180, b: 0 };

export const shell = {
  /** A surface map exists and frames may be drawn. */
  ready: false,
  /** A bake is running. */
  baking: false,
  /** A frame is scheduled and has not run yet. */
  rafPending: false,
  /** Monotonic ms of the last panel refresh. */
  lastInfo: 0,
  /** Monotonic ms of the last refresh of the list of what to observe now. */
  tnAt: 0,
  ST: null as LunarState | null,
  lastVP: null as ViewParams | null,
  /** Feature highlighted under the pointer (a HitResult once hit testing exists). */
  hover: null as unknown | null,
};

/** The two drawing surfaces and the overlay's 2D context, set once at initialisation. */
export const surfaces = {
  gl: null as HTMLCanvasElement | null,
  ov: null as HTMLCanvasElement | null,
  ctx: null as CanvasRenderingContext2D | null,
};

/** Layout pixels to device pixels of the GL view surface (includes the rounding of its size). */
export function pixelFactor(): number {
  return surfaces.gl && innerWidth > 0 ? surfaces.gl.width / innerWidth : 1;
}

/**
 * Calls that the shell makes into Parts written elsewhere. Each starts as a
 * harmless default and is replaced by the module that owns the behaviour
 * (app.ts wires the GPU ones), so lower layers never import higher ones.
 */
export const hooks = {
  /** Rebuild the surface map (the rim slider, "Risoluzione"); a bake already running drops it. */
  rebake: (): void => {},
  /** Whether imported or shipped real maps are in use (then the rim slider bakes nothing). */
  realMapsActive: (): boolean => false,
  /** Refresh the eyepiece information line. */
  updateEye: (): void => {},
  /** Show the clock's mode in the "Modo" list after a change made outside it. */
  showMode: (_mode: string): void => {},
};

let renderer: () => void = () => {
  shell.rafPending = false;
};

export function setRenderer(fn: () => void): void {
  renderer = fn;
}

/** Asks for one frame; any number of calls before it runs give one frame. */
export function requestRender(): void {
  if (shell.rafPending) return;
  shell.rafPending = true;
  requestAnimationFrame(() => renderer());
}

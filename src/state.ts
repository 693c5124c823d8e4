// The live records that the whole shell shares, each existing once and
// changed in place by whoever owns the change. Nothing here draws: a frame is
// only asked for, through requestRender, and app.ts registers the renderer.

import type { Vec3 } from './format';
import type { ViewArea } from './view_types';

/** The feature under a point: tooltip text, and the position and radius (km) to highlight. */
export interface HitResult {
  txt: string;
  p: Vec3 | null;
  r: number;
  /** the feature's name and its point (centre or anchor), for what a tap names */
  name?: string;
  at?: Vec3;
}

/** A named surface feature that the user chose somewhere in the shell; degrees, longitude east. */
export interface ChosenFeature {
  name: string;
  lat: number;
  lon: number;
}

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
  /** Feature highlighted under the pointer: a site or crater found by the last readout. */
  hover: null as HitResult | null,
  /** The feature that the tooltip named at the last tap or click on the globe; null before any. */
  tapped: null as ChosenFeature | null,
  /** The measuring tool's points, drawn as a path over the globe; empty when not measuring. */
  measure: [] as Vec3[],
  /** Layout pixels of the window's right side that the open panel covers beside the view; 0 otherwise. */
  panelCover: 0,
  /** Boxes over the view that names must keep clear of (information box, cursor line): layout pixels, x, y, w, h each. */
  overlayObstacles: [] as number[],
  /** The star whose occultation was chosen, J2000 degrees: drawn by the limb on the Earth view. */
  occStar: null as { ra: number; dec: number } | null,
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
 * The view area of the GL view surface at its present size: the surface less
 * the panel while the panel is open beside the view (wide windows), else the
 * whole surface.
 */
export function viewArea(): ViewArea {
  return areaOf(surfaces.gl?.width ?? 1, surfaces.gl?.height ?? 1, pixelFactor(), shell.panelCover);
}

/** The view area of a W × H surface with pixel factor k and the panel covering `cover` layout pixels. */
export function areaOf(W: number, H: number, k: number, cover: number): ViewArea {
  const c = Math.min(W - 1, Math.max(0, cover * k));
  return { x: 0, y: 0, w: W - c, h: H };
}

/**
 * What the panel sections tell each other, by name and with typed
 * arguments: whoever emits does not know who listens. The clock, the
 * settings binding and the saved places tell the sections through them too,
 * so that no lower layer calls into a higher one.
 */
export interface SectionEvents {
  /** The user chose a feature (search, what to observe now, a tap): sections with a feature field take its name. */
  featureChosen: [f: ChosenFeature, source: string];
  /** A deliberate jump of the view (search result, "Vai", "Centra", the face buttons) has happened. */
  viewJumped: [];
  /** Open the planner's same-lighting search from the instant t (ms UTC). */
  sameLighting: [t: number];
  /** The observing log changed: marks of logged features follow. */
  logChanged: [];
  /** The observer's place changed: results made for the old place go. */
  placeChanged: [];
  /** The clock's mode was changed by the clock itself or a section ("Modo" shows `T.mode` again). */
  modeChanged: [];
  /** A setting was changed, here or by another page of this origin, and stored: lines that show settings follow. */
  settingsChanged: [];
  /** Places from elsewhere (a backup of the log) were added to the saved places: the list shown follows. */
  placesAdded: [];
}

type Listeners = { [K in keyof SectionEvents]: ((...a: SectionEvents[K]) => void)[] };
const listeners: Listeners = {
  featureChosen: [], viewJumped: [], sameLighting: [], logChanged: [], placeChanged: [], modeChanged: [], settingsChanged: [], placesAdded: [],
};

/** Listens to an event; the function returned stops listening. */
export function on<K extends keyof SectionEvents>(name: K, fn: (...a: SectionEvents[K]) => void): () => void {
  const list = listeners[name];
  list.push(fn);
  return () => {
    const i = list.indexOf(fn);
    if (i >= 0) list.splice(i, 1);
  };
}

export function emit<K extends keyof SectionEvents>(name: K, ...a: SectionEvents[K]): void {
  for (const fn of listeners[name]) fn(...a);
}

/** Questions one section answers for the others; each starts with the answer of an absent section. */
export const answers = {
  /** Whether the observing log names this feature (the small mark in search results and lists). */
  isLogged: (_name: string): boolean => false,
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

// The 2D overlay of one frame, drawn after the globe pass: grid, names by
// kind in the order of their priority, dots, compass, eyepiece mask and the
// highlight. Nothing is kept between frames but scratch storage.

import { FEAT, craters, type Crater, type Features } from '../catalogue/catalogue';
import { CU_TYPES, type CuType } from '../catalogue/custom';
import { FIND_LIST, type SearchEntry } from '../catalogue/search';
import { surfaces, type HitResult } from '../state';
import type { Frame as ShownFrame } from '../view_types';
import { eyeField, eyeRadius, type EyeField } from './eyefield';
import { RM, type ViewParams } from './geometry';
import { drawGrid } from './grid';
import { labelBoxes, newBoxes, reserve, startBoxes, type Boxes } from './labels';
import { craterLayer, customLayer, mareLayer, rangeLayer, rilleLayer, siteLayer, type Switches } from './overlay_layers';
import { compass, compassBox, compassSpots, dots, eyeMask, highlight, type Frame, type OverlayLayer } from './overlay_marks';
import { nomenKindsLayer, priorityLayer, satelliteLayer } from './overlay_nomen';
import { NOMEN_LAYER, type NomenLayer } from '../catalogue/nomen_layer';
import { MASK_D, MASK_N, PAL_D, PAL_N } from './overlay_palette';

export { PAL_D, PAL_N };

/** Everything the overlay reads besides the view: the live records, or a test's own. */
export interface OverlayInput {
  set: Switches;
  craters: readonly Crater[];
  feat: Readonly<Pick<Features, 'mares' | 'ranges' | 'rilles' | 'sites' | 'custom'>>;
  find: readonly SearchEntry[];
  types: Readonly<Record<string, Readonly<CuType>>>;
  eye: EyeField | null;
  /** The Moon's apparent diameter, degrees. */
  angDiam: number;
  hover: HitResult | null;
  /** Device pixels per layout pixel. */
  k: number;
  /** Boxes of the screen over the view, device pixels, four numbers (x, y, w, h) each: no name is drawn under them. */
  obstacles?: readonly number[];
  /** The sections' layers, drawn before the names. */
  layers?: readonly OverlayLayer[];
  /** The nomenclature beside the built-in lists; none over the generated Moon, which holds only the built-in features. */
  nomen?: Readonly<NomenLayer> | null;
}

/** Benchmark switch: the nomenclature's labels over the generated Moon too, to measure them without real maps. */
export const nomenTuning = { force: false };

/** Whether the labels and the tooltip name the whole nomenclature: over real maps (or when forced). */
export function nomenShown(realMaps: boolean): boolean {
  return realMaps || nomenTuning.force;
}

const boxes = newBoxes();
/** How many of the reserved boxes are the page's own (the rest of the reserved ones are the compass letters). */
let pageBoxes = 0;
// Which craters of the active list the landmark layer has tried this frame.
let tried = new Uint8Array(0);
const NONE: readonly number[] = [];
// The obstacles of the live screen in device pixels, rebuilt each frame without allocating.
const liveObstacles: number[] = [];

/** Draws the overlay of a view onto ctx from the given records; returns the label boxes placed. */
export function drawScene(ctx: CanvasRenderingContext2D, vp: ViewParams, inp: OverlayInput): Boxes {
  const set = inp.set;
  const night = set.night === true;
  const k = inp.k > 0 && inp.k < Infinity ? inp.k : 1;
  const ppk = vp.rz / RM;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
  startBoxes(boxes, inp.obstacles ?? NONE);
  const a = vp.area;
  ctx.textBaseline = 'middle';
  ctx.textAlign = 'left';
  ctx.lineJoin = 'round';
  ctx.letterSpacing = '0px';
  ctx.globalAlpha = 1;
  ctx.setLineDash([]);
  const f: Frame = {
    ctx, vp, W: vp.W, H: vp.H, k, ppk,
    x0: a.x, y0: a.y, x1: a.x + a.w, y1: a.y + a.h,
    pal: night ? PAL_N : PAL_D,
    boxes,
    font: '',
    ptOff: set['show.points'] && ppk >= 3 ? 10 * k : 0,
  };
  // The compass letters keep their places clear, like the boxes of the page.
  pageBoxes = boxes.n;
  for (const c of compassSpots(f)) if (c.on) reserve(boxes, ...compassBox(k, c.x, c.y), '');
  boxes.fixed = boxes.n;
  if (set.grid) drawGrid(vp, ctx, f.pal, k);
  if (inp.layers) for (const layer of inp.layers) layer(f, night);
  const nomen = inp.nomen;
  const rings = !!set['show.rings'];
  // The landmarks and ray craters come first, whatever else would take their place.
  if (tried.length !== inp.craters.length) tried = new Uint8Array(inp.craters.length);
  else tried.fill(0);
  const guard = boxes.n;
  const first = set['show.craters'] ? priorityLayer(f, inp.craters, tried, rings) : 0;
  const guardEnd = boxes.n;
  if (set['show.mares']) mareLayer(f, inp.feat.mares);
  if (nomen) nomenKindsLayer(f, nomen.others, inp.types, set, true);
  if (set['show.ranges']) rangeLayer(f, inp.feat.ranges);
  if (set['show.sites']) siteLayer(f, inp.feat.sites, guard, guardEnd);
  if (set['show.craters']) {
    craterLayer(f, inp.craters, rings, tried, nomen?.craters, first);
    if (nomen) satelliteLayer(f, nomen.sats, rings);
  }
  customLayer(f, inp.feat.custom, inp.types, set);
  if (nomen) nomenKindsLayer(f, nomen.others, inp.types, set, false);
  if (set['show.points'] && ppk >= 3) dots(f, inp.find);
  if (set['show.rilles']) rilleLayer(f, inp.feat.rilles);
  compass(f);
  if (set.eyep && inp.eye) eyeMask(f, eyeRadius(inp.eye, vp.rz, inp.angDiam), night ? MASK_N : MASK_D);
  highlight(f, inp.hover);
  return boxes;
}

/** What the overlay of the screen reads besides the frame and the catalogue. */
export interface OverlayLive {
  hover: HitResult | null;
  /** Device pixels per layout pixel. */
  k: number;
  /** Boxes over the view that names keep clear of, layout pixels, four numbers each. */
  obstacles: readonly number[];
  layers: readonly OverlayLayer[];
  /** Real maps are in use: the names of the whole nomenclature are drawn. */
  realMaps: boolean;
}

/** The overlay of a frame on the screen, with the catalogue as it is now. */
export function drawOverlay(f: ShownFrame, live: OverlayLive): void {
  const ctx = surfaces.ctx;
  if (!ctx) return;
  const k = live.k;
  const from = live.obstacles;
  liveObstacles.length = from.length;
  for (let i = 0; i < from.length; i++) liveObstacles[i] = from[i] * k;
  drawScene(ctx, f.vp, {
    set: f.set,
    craters,
    feat: FEAT,
    find: FIND_LIST,
    types: CU_TYPES,
    eye: f.set.eyep ? eyeField(f.set) : null,
    angDiam: f.st.angDiam,
    hover: live.hover,
    k,
    obstacles: liveObstacles,
    layers: live.layers,
    nomen: nomenShown(live.realMaps) ? NOMEN_LAYER : null,
  });
}

/** For checks and benchmarks: the labels the last overlay placed, and the boxes it kept clear. */
export const overlayProbe = {
  labels(): { t: string; x: number; y: number; w: number; h: number }[] {
    return labelBoxes(boxes);
  },
  /** The page's boxes reserved before the names (the information box, the cursor line), device pixels. */
  obstacles(): { x: number; y: number; w: number; h: number }[] {
    const r = boxes.r;
    return Array.from({ length: pageBoxes }, (_, i) => ({ x: r[4 * i], y: r[4 * i + 1], w: r[4 * i + 2], h: r[4 * i + 3] }));
  },
};

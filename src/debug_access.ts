// The debugging access point `__tervina`: what the browser tests and the
// benchmarks may read and drive in a running page. Its type is declared here
// once, so that a renamed member fails the type check of every test that
// reads it, not a run in the browser.

import type { LunarState } from './ephemeris/astro';
import type { Settings } from './settings';
import type { Mode } from './clock';
import type { HitResult } from './state';
import type { ViewParams } from './view_types';
import type { llVec, proj, unproj } from './view/geometry';
import type { focusOn, rotateGlobe, setPov } from './ui/input/view_ops';
import type { Crater } from './catalogue/catalogue';
import type { CustomElement } from './catalogue/custom';
import type { NomenStatus } from './catalogue/nomenclature';
import type { TonightEntry } from './ui/tonight/tonight_logic';
import type { MeasureKind } from './ui/measure/measure_logic';
import type { LibPoint, PlotFrame } from './ui/planner/libration_plot';
import type { bakeTuning, lastBake } from './gpu/bake';
import type { shadowTuning } from './gpu/shadow_cache';
import type { motionTuning } from './gpu/motion';
import type { lastGlobe } from './gpu/globe';
import type { liveRuns } from './live';
import type { nomenTuning, overlayProbe } from './view/overlay';
import type { diaryProbe } from './ui/diary/diary';
import type { addressTuning } from './ui/address/address';
import type { LunarEclipse } from './ephemeris/eclipses';
import type { eclipseProbe } from './ui/eclipses/eclipses';
import type { occRuns, occultationsProbe } from './ui/occultations/occultations';

export interface DebugAccess {
  /** The live records: settings, zoom and pan, the clock, the free globe's centre. */
  S: Settings;
  VW: { zoom: number; ox: number; oy: number };
  T: { mode: Mode; base: number; t0: number };
  G: { l: number; b: number };
  setTime(ms: number): void;
  requestRender(): void;
  /** The view geometry's surface-to-screen mapping and its inverse. */
  proj: typeof proj;
  unproj: typeof unproj;
  llVec: typeof llVec;
  focusOn: typeof focusOn;
  rotateGlobe: typeof rotateGlobe;
  setPov: typeof setPov;
  addressTuning: typeof addressTuning;
  /** What to observe now: the list shown, a forced rebuild, how often it ran. */
  tonight(): TonightEntry[];
  /** Rebuilds the list from the latest frame; `force` skips the four-second wait. */
  updateTonight(force: boolean): void;
  aidRuns(): { tonight: number; moon: number; feature: number };
  /** The planner's searches started, the longest slice any held the page, and its libration plot. */
  plannerRuns(): { windows: number; same: number; plot: number };
  plannerSlices: { longest: number; slices: number };
  plannerPlot(): { points: LibPoint[]; frame: PlotFrame | null };
  /** Every occultation of a period for a place, whatever the daylight: [{ ms, kind, star, pa, ca, brightLimb, moonAlt, sunAlt, … }]. */
  occultations: typeof occultationsProbe;
  /** The section's searches started, the last one's time, the star catalogue's load time and size. */
  occRuns(): typeof occRuns;
  /** The star of the occultation chosen, J2000 degrees. */
  occStar(): { ra: number; dec: number } | null;
  /** Where the last overlay drew that star, device pixels, with its distance from the centre in Moon radii; null when not drawn. */
  occStarAt(): { x: number; y: number; r: number } | null;
  /** The feature the last tap named. */
  readonly tapped: { name: string; lat: number; lon: number } | null;
  sameLighting(t: number): void;
  diary: typeof diaryProbe;
  /** Lunar eclipses whose greatest instant lies in [fromMs, toMs): empty when fromMs ≥ toMs; over 1000 years refused. */
  eclipses(fromMs: number, toMs: number): LunarEclipse[];
  /** The section's list and the chosen eclipse's crater timings, and how often it searched. */
  eclipseSection: typeof eclipseProbe;
  eclipseRuns(): { search: number; craters: number };
  craters(): readonly Crater[];
  /** The user's elements as this page holds them (copies). */
  custom(): CustomElement[];
  /** The whole nomenclature: whether it is in, how many names, and what its load cost (ms, characters). */
  /** Benchmark switch: the nomenclature's labels over the generated Moon too. */
  nomenTuning: typeof nomenTuning;
  nomen(): { status: NomenStatus; count: number; fetchMs: number; parseMs: number; indexMs: number; chars: number };
  /** Texels of the surface map (RGBA floats), and its size. */
  debugRead(x: number, y: number, w: number, h: number): Float32Array;
  dims(): { w: number; h: number };
  /** Benchmark switches and figures of the bake and the globe pass. */
  bakeTuning: typeof bakeTuning;
  lastBake: typeof lastBake;
  shadowTuning: typeof shadowTuning;
  motionTuning: typeof motionTuning;
  lastGlobe: typeof lastGlobe;
  /** Draws the globe pass of the last drawn frame again. */
  globePass(): void;
  /** The floor the benchmark measures the globe pass against, at the same resolution. */
  floorPass(): void;
  /** Bytes of the globe's textures for the map in use. */
  textureMemory(): { map: number; cache: number; rebuild: number; region: number };
  liveRuns: typeof liveRuns;
  /** The last overlay's labels and obstacles, and `draw`, which draws the last drawn frame's overlay again. */
  overlay: typeof overlayProbe & { draw(): void };
  measure(): { on: boolean; kind: MeasureKind; pts: number[][]; lines: string[] };
  /** The last drawn frame's lunar state and view, the highlighted feature, whether frames are drawn. */
  readonly state: LunarState | null;
  readonly view: ViewParams | null;
  readonly hover: HitResult | null;
  readonly ready: boolean;
}

/** The parts the panel sections bring through their records. */
export type SectionAccess = Pick<DebugAccess,
  'tonight' | 'updateTonight' | 'plannerRuns' | 'plannerSlices' | 'plannerPlot' | 'sameLighting' | 'diary' | 'measure' |
  'eclipses' | 'eclipseSection' | 'eclipseRuns' | 'occultations' | 'occRuns' | 'occStar' | 'occStarAt'>;

/** What the shell itself publishes. */
export type CoreAccess = Omit<DebugAccess, keyof SectionAccess>;

declare global {
  interface Window {
    __tervina: DebugAccess;
  }
}

/** Makes the access point available to the page's tests and benchmarks. */
export function publishDebugAccess(api: DebugAccess): void {
  window.__tervina = api;
}

// Entry point: the initialisation order, the start-up sequence, the frame
// and its drawing.

import { craters } from './catalogue/catalogue';
import { useCraterCsv } from './catalogue/craterset';
import { CUSTOM, applyCustom } from './catalogue/custom';
import { featureIndex } from './catalogue/search';
import { bake, bakeTuning, lastBake, realMapsActive } from './gpu/bake';
import { GPU, debugRead, dims, gpuAlive } from './gpu/gl';
import { globeTextureBytes } from './gpu/work_size';
import { drawFloor, drawGlobe, lastGlobe } from './gpu/globe';
import { motionDivisor, motionTuning } from './gpu/motion';
import { shadowTuning } from './gpu/shadow_cache';
import { restoreReal } from './gpu/realmaps';
import { idbGet } from './platform/idb';
import { registerWorker } from './platform/sw_register';
import { withTimeout } from './platform/timeout';
import { saveSnapshot } from './snapshot';
import { publishDebugAccess, type CoreAccess, type SectionAccess } from './debug_access';
import { liveRuns, liveTick } from './live';
import { startGPU } from './startup';
import { T, initClock, setTime } from './clock';
import { loadS, S } from './settings';
import { G, pixelFactor, requestRender, setRenderer, shell, surfaces, viewArea, VW } from './state';
import { frames, newFrame, onPanelRefresh, refreshPanel } from './frame';
import type { Frame, GlobeUniform } from './view_types';
import { llVec, proj, unproj } from './view/geometry';
import { drawOverlay, nomenTuning, overlayProbe, type OverlayLive } from './view/overlay';
import type { OverlayLayer } from './view/overlay_marks';
import { SECTIONS } from './ui/sections';
import { applyNight, bindSettings } from './ui/panel/settings';
import { assemblePanel, initialPanel, lockPageZoom, restoreMenus, wirePanel } from './ui/panel/panel';
import { wireInfo } from './ui/panel/info';
import { wireInfoFold } from './ui/panel/info_fold';
import { wireObstacles } from './ui/panel/obstacles';
import { showRealNote } from './ui/data/realmaps_controls';
import { CSV_KEY } from './ui/data/crater_csv';
import { timetableRuns } from './ui/timetables/timetables';
import { tonightRuns } from './ui/tonight/tonight';
import { renderCustomList } from './ui/elements/elements';
import { loadNomenclatureAfterFrame, nomenStats } from './ui/data/nomen_load';
import { nomen } from './catalogue/nomenclature';
import { addressTuning, applyStartAddress, noteFrame, wireAddress } from './ui/address/address';
import { onKeys, wireKeys } from './ui/input/keys';
import { wireViewInput } from './ui/input/pointer';
import { fitSurfaces, focusOn, rotateGlobe, setPov } from './ui/input/view_ops';

const LIVE_TICK_MS = 1000;
const PANEL_REFRESH_MS = 250;

/** The sections' layers over the globe, in the list's order. */
const LAYERS: readonly OverlayLayer[] = SECTIONS.flatMap((s) => (s.overlay ? [s.overlay] : []));
const NO_UNIFORMS: readonly GlobeUniform[] = [];

/** What the overlay of the screen reads besides the frame: the highlight, the boxes over the view, the sections' layers. */
function overlayLive(): OverlayLive {
  return { hover: shell.hover, k: pixelFactor(), obstacles: shell.overlayObstacles, layers: LAYERS, realMaps: realMapsActive() };
}

/** The inputs the sections add to the globe pass of a frame. */
function sectionUniforms(f: Frame): readonly GlobeUniform[] {
  let out: GlobeUniform[] | null = null;
  for (const s of SECTIONS) {
    const u = s.globe?.(f);
    if (u?.length) (out ??= []).push(...u);
  }
  return out ?? NO_UNIFORMS;
}

export function render(): void {
  shell.rafPending = false;
  if (!shell.ready || !gpuAlive()) return;
  fitSurfaces();
  const f = newFrame(surfaces.gl!.width, surfaces.gl!.height, viewArea());
  f.uniforms = sectionUniforms(f);
  drawGlobe(f);
  drawOverlay(f, overlayLive());
  frames.drawn = f;
  noteFrame(f);
  const now = performance.now();
  if (now - shell.lastInfo > PANEL_REFRESH_MS) {
    shell.lastInfo = now;
    refreshPanel(f);
  } else {
    scheduleTrailingRefresh(PANEL_REFRESH_MS - (now - shell.lastInfo));
  }
  if (f.anim > 0) requestRender();
}

let trailingRefresh = 0;

/**
 * A frame that came too soon after the last panel refresh leaves the box
 * showing the previous instant; with the clock stopped no later frame may
 * follow, so the panel is refreshed for the frame on the screen once the
 * interval has passed. The globe on the screen is already that frame's:
 * nothing is drawn again.
 */
function scheduleTrailingRefresh(waitMs: number): void {
  if (trailingRefresh) return;
  trailingRefresh = window.setTimeout(() => {
    trailingRefresh = 0;
    if (!shell.ready || !frames.drawn || !gpuAlive()) return;
    shell.lastInfo = performance.now();
    refreshPanel(frames.drawn);
  }, Math.max(0, waitMs) + 1);
}

/** A crater CSV kept from an earlier run becomes the active list again; a failing store is ignored. */
async function restoreCraters(): Promise<void> {
  const text = await withTimeout(idbGet(CSV_KEY), CSV_KEY);
  if (typeof text === 'string') useCraterCsv(text);
}

async function start(): Promise<void> {
  // The night scheme first, so that the status screen never waits on a store in day colours.
  applyNight();
  // A failed GPU set-up leaves its message on the status screen and ends start-up.
  if (!startGPU()) return;
  await restoreReal();
  await restoreCraters();
  applyCustom();
  renderCustomList();
  featureIndex();
  // The bake sets ready, hides the status screen and requests the first frame.
  await bake();
  loadNomenclatureAfterFrame();
  showRealNote();
  applyStartAddress();
  setInterval(liveTick, LIVE_TICK_MS);
}

function publish(): void {
  const core: CoreAccess = {
    S, VW, T, G, setTime, requestRender, proj, unproj, focusOn, rotateGlobe, setPov, llVec, addressTuning,
    // How often the observing aids have computed, to check that closed sections compute nothing.
    aidRuns: () => ({ tonight: tonightRuns.count, ...timetableRuns }),
    get tapped() { return shell.tapped; },
    craters: () => craters,
    // The user's elements as this page holds them.
    custom: () => CUSTOM.map((e) => ({ ...e })),
    // The whole nomenclature: whether it is in, how many names, and what its load cost.
    nomen: () => ({ status: nomen.status, count: nomen.list.length, ...nomenStats }),
    nomenTuning,
    debugRead: (x: number, y: number, w: number, h: number) => debugRead(x, y, w, h),
    dims,
    // Benchmark switches: culling on or off, and the last bake's time and size.
    bakeTuning,
    lastBake,
    // The globe pass's switches and figures: the shadow cache, the divisor while moving, the last pass's way.
    shadowTuning,
    motionTuning,
    lastGlobe,
    // Bytes the globe's textures hold for the map in use (the map, the shadow cache, a second cache while one is rebuilt).
    textureMemory: () => ({ ...globeTextureBytes(GPU.mapW, GPU.mapH, shadowTuning.cache), region: Math.round((shadowTuning.regionTexels * 2 * 4) / 3) }),
    // The divisor as the motion state gives it now, so that a benchmark holding the motion is served.
    globePass: () => { if (frames.drawn) drawGlobe({ ...frames.drawn, divisor: motionDivisor() }); },
    floorPass: () => { if (frames.drawn) drawFloor({ ...frames.drawn, divisor: motionDivisor() }); },
    // The live tick's count of ticks and of the frames it asked for.
    liveRuns,
    overlay: { ...overlayProbe, draw: () => { if (frames.drawn) drawOverlay(frames.drawn, overlayLive()); } },
    get state() { return frames.drawn?.st ?? null; },
    get view() { return frames.drawn?.vp ?? null; },
    get hover() { return shell.hover; },
    get ready() { return shell.ready; },
  };
  // The sections' parts, each declared in the access's one type.
  const parts = Object.assign({}, ...SECTIONS.map((s) => s.debug ?? {})) as SectionAccess;
  publishDebugAccess(Object.assign(core, parts));
}

function init(): void {
  loadS();
  // The built-in catalogue is parsed when its module loads; the default crater list is active.
  initClock();
  surfaces.gl = document.getElementById('gl') as HTMLCanvasElement;
  surfaces.ov = document.getElementById('ov') as HTMLCanvasElement;
  surfaces.ctx = surfaces.ov.getContext('2d');
  setRenderer(render);
  fitSurfaces();
  // The sections' markup first: every binding below looks its controls up.
  const placed = assemblePanel(SECTIONS);
  wireInfo();
  for (const [sec, root] of placed) sec.wire({ root });
  for (const sec of SECTIONS) {
    if (sec.refresh) onPanelRefresh(sec.refresh);
    if (sec.keys) onKeys(sec.keys);
  }
  wireViewInput(surfaces.gl);
  wireKeys();
  bindSettings();
  restoreMenus();
  wirePanel(placed);
  document.getElementById('shot')?.addEventListener('click', () => saveSnapshot(render));
  wireAddress();
  initialPanel();
  wireInfoFold();
  wireObstacles();
  addEventListener('resize', () => requestRender());
  lockPageZoom();
  publish();
  registerWorker();
  void start();
}

init();

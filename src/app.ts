// Entry point: the initialisation order, the start-up sequence, the frame
// and the fitting of the drawing surfaces to the window.

import { craters } from './catalogue/catalogue';
import { useCraterCsv } from './catalogue/craterset';
import { CUSTOM, applyCustom, loadCustom } from './catalogue/custom';
import { featureIndex } from './catalogue/search';
import { bake, bakeTuning, lastBake } from './gpu/bake';
import { debugRead, dims, gpuAlive } from './gpu/gl';
import { drawGlobe, lastGlobe } from './gpu/globe';
import { motionTuning } from './gpu/motion';
import { shadowTuning } from './gpu/shadow_cache';
import { restoreReal } from './gpu/realmaps';
import { idbGet } from './platform/idb';
import { registerWorker } from './platform/sw_register';
import { withTimeout } from './platform/timeout';
import { saveSnapshot } from './snapshot';
import { liveRuns, liveTick } from './live';
import { startGPU } from './startup';
import { T, initClock, setTime } from './clock';
import { loadS, S } from './settings';
import { G, VW, hooks, requestRender, setRenderer, shell, surfaces, viewArea } from './state';
import { applyNight, bindSettings, surfaceHooks } from './ui/panel/settings';
import { initialPanel, lockPageZoom, restoreMenus, wirePanel } from './ui/panel/panel';
import { loadPlaces, wirePlaces } from './ui/panel/places';
import { updateInfo } from './ui/panel/info';
import { wireInfoFold } from './ui/panel/info_fold';
import { wireObstacles } from './ui/panel/obstacles';
import { showRealNote, wireRealMaps } from './ui/maps/realmaps_controls';
import { timetableRuns, updateMoonTimes, wireTimetables } from './ui/aids/timetables';
import { tnList, tonightRuns, updateTonight, wireTonight } from './ui/aids/tonight';
import { wireTime } from './ui/panel/time';
import { wireSearch } from './ui/catalogue/search';
import { fillTypes, renderCustomList, wireElements } from './ui/catalogue/elements';
import { wireExchange } from './ui/catalogue/exchange';
import { CSV_KEY, wireCraterCsv } from './ui/catalogue/crater_csv';
import { addressTuning, applyStartAddress, noteFrame, wireAddress } from './ui/address/address';
import { wireViewInput } from './ui/input/pointer';
import { focusOn, rotateGlobe, setPov, surfacesSized } from './ui/input/view_ops';
import { frameView } from './frame';
import { llVec, proj, surfaceSize, unproj } from './view/geometry';
import { drawOverlay, overlayProbe } from './view/overlay';
import { wireEyepiece } from './ui/aids/eyepiece';
import { diaryProbe, wireDiary } from './ui/diary/diary';
import { measureState, wireMeasure } from './ui/measure/measure';
import { plannerPlot, plannerRuns, wirePlanner } from './ui/planner/planner';
import { sliceStats } from './ui/planner/slices';

const LIVE_TICK_MS = 1000;
const PANEL_REFRESH_MS = 250;

/** Fits both surfaces to the window; a resize clears them, so only on a real change. */
export function resize(): void {
  const { gl, ov } = surfaces;
  if (!gl || !ov) return;
  const { w, h } = surfaceSize(innerWidth, innerHeight, devicePixelRatio, S.rscale);
  if (gl.width === w && gl.height === h) return;
  gl.width = ov.width = w;
  gl.height = ov.height = h;
  surfacesSized(w, h);
}

export function render(): void {
  shell.rafPending = false;
  if (!shell.ready || !gpuAlive()) return;
  resize();
  const vp = frameView(surfaces.gl!.width, surfaces.gl!.height, viewArea());
  shell.lastVP = vp;
  drawGlobe(vp);
  drawOverlay(vp);
  noteFrame(vp);
  const now = performance.now();
  if (now - shell.lastInfo > PANEL_REFRESH_MS) {
    shell.lastInfo = now;
    updateInfo(vp);
    updateTonight(vp, false);
    updateMoonTimes(false);
    if (S.eyep) hooks.updateEye();
  } else {
    scheduleTrailingRefresh(PANEL_REFRESH_MS - (now - shell.lastInfo));
  }
  if (T.mode !== 'live' && T.mode !== 'stop') requestRender();
}

let trailingRefresh = 0;

/**
 * A frame that came too soon after the last panel refresh leaves the box
 * showing the previous instant; with the clock stopped no later frame may
 * follow, so one more frame is asked for once the interval has passed.
 */
function scheduleTrailingRefresh(waitMs: number): void {
  if (trailingRefresh) return;
  trailingRefresh = window.setTimeout(() => {
    trailingRefresh = 0;
    requestRender();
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
  showRealNote();
  applyStartAddress();
  setInterval(liveTick, LIVE_TICK_MS);
}

function publish(): void {
  const api = {
    S, VW, T, G, setTime, requestRender, proj, unproj, focusOn, rotateGlobe, setPov, llVec, addressTuning,
    tonight: () => tnList,
    updateTonight,
    // How often the observing aids have computed, to check that closed sections compute nothing.
    aidRuns: () => ({ tonight: tonightRuns.count, ...timetableRuns }),
    // The planner's searches started, and the longest slice any of them has held the page.
    plannerRuns: () => ({ ...plannerRuns }),
    plannerSlices: sliceStats,
    plannerPlot,
    get tapped() { return shell.tapped; },
    sameLighting: (t: number) => hooks.sameLighting(t),
    diary: diaryProbe,
    craters: () => craters,
    // The user's elements as this page holds them.
    custom: () => CUSTOM.map((e) => ({ ...e })),
    debugRead: (x: number, y: number, w: number, h: number) => debugRead(x, y, w, h),
    dims,
    // Benchmark switches: culling on or off, and the last bake's time and size.
    bakeTuning,
    lastBake,
    // The globe pass's switches and figures: the shadow cache, the divisor while moving, the last pass's way.
    shadowTuning,
    motionTuning,
    lastGlobe,
    globePass: () => { if (shell.lastVP) drawGlobe(shell.lastVP); },
    // The live tick's count of ticks and of the frames it asked for.
    liveRuns,
    overlay: overlayProbe,
    measure: measureState,
    get state() { return shell.ST; },
    get view() { return shell.lastVP; },
    get hover() { return shell.hover; },
    get ready() { return shell.ready; },
  };
  (globalThis as unknown as { __tervina: typeof api }).__tervina = api;
}

function init(): void {
  loadS();
  // The built-in catalogue is parsed when its module loads; the default crater list is active.
  initClock();
  surfaces.gl = document.getElementById('gl') as HTMLCanvasElement;
  surfaces.ov = document.getElementById('ov') as HTMLCanvasElement;
  surfaces.ctx = surfaces.ov.getContext('2d');
  setRenderer(render);
  surfaceHooks.resize = resize;
  resize();
  wireTonight();
  wireTimetables();
  wirePlanner();
  wireSearch();
  loadCustom();
  fillTypes();
  wireElements();
  wireExchange();
  wireCraterCsv();
  wireViewInput(surfaces.gl);
  bindSettings();
  loadPlaces();
  restoreMenus();
  wirePanel();
  wireTime();
  wireEyepiece();
  wireDiary();
  wireMeasure();
  document.getElementById('shot')?.addEventListener('click', () => saveSnapshot(render));
  wirePlaces();
  wireRealMaps();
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

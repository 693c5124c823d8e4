// Entry point: the initialisation order, the start-up sequence, the frame
// and the fitting of the drawing surfaces to the window.

import { craters } from './catalogue/catalogue';
import { T, initClock, setTime } from './clock';
import { loadS, S } from './settings';
import { G, VW, requestRender, setRenderer, shell } from './state';
import { applyNight, bindSettings, surfaceHooks } from './ui/settings';
import { initialPanel, restoreMenus, wirePanel } from './ui/panel';
import { loadPlaces, wirePlaces } from './ui/places';
import { hideStatus } from './ui/status';
import { wireTime } from './ui/time';
import { computeView, proj, surfaceSize, unproj, update } from './view/geometry';

const LIVE_TICK_MS = 1000;
const PANEL_REFRESH_MS = 250;

let glc: HTMLCanvasElement;
let ovc: HTMLCanvasElement;
let ov2d: CanvasRenderingContext2D | null = null;

/** Fits both surfaces to the window; a resize clears them, so only on a real change. */
export function resize(): void {
  const { w, h } = surfaceSize(innerWidth, innerHeight, devicePixelRatio, S.rscale);
  if (glc.width === w && glc.height === h) return;
  glc.width = ovc.width = w;
  glc.height = ovc.height = h;
}

/** Layout pixels to device pixels of the GL view surface. */
export function pixelFactor(): number {
  return innerWidth > 0 ? glc.width / innerWidth : 1;
}

export function render(): void {
  shell.rafPending = false;
  // GPU: also return while there is no GPU context or it is lost.
  if (!shell.ready) return;
  resize();
  update();
  const vp = computeView(glc.width, glc.height);
  shell.lastVP = vp;
  // GPU: the globe pass goes here (drawGlobe(vp)).
  // Overlay: drawOverlay(vp, ov2d) goes here.
  void ov2d;
  const now = performance.now();
  if (now - shell.lastInfo > PANEL_REFRESH_MS) {
    shell.lastInfo = now;
    // Panel refresh, in this order: updateInfo(vp), updateTonight(vp, false),
    // updateMoonTimes(false), and updateEye() when S.eyep is on.
  }
  if (T.mode !== 'live' && T.mode !== 'stop') requestRender();
}

async function start(): Promise<void> {
  // GPU step 1: initGL(); on failure status('Errore: ' + message) and return.
  // GPU step 2: the context lost / restored handlers on the GL view surface.
  // Step 3: restore stored or shipped real maps (no-op until they exist).
  // Step 4: restore the crater list from the object store key "craterCsv".
  // Step 5: applyCustom(), renderCustomList().
  // Step 6: featureIndex().
  applyNight();
  // GPU step 8: await bake(); the bake sets ready, hides the status screen and
  // requests the first frame. Until the bake exists the screen is hidden here
  // so that the panel can be used.
  hideStatus();
  // GPU step 9: the real-map note when real maps are in use.
  setInterval(() => {
    if (T.mode === 'live') requestRender();
  }, LIVE_TICK_MS);
}

function publish(): void {
  const api = {
    S, VW, T, G, setTime, requestRender, proj, unproj,
    craters: () => craters,
    get state() { return shell.ST; },
    get view() { return shell.lastVP; },
    get ready() { return shell.ready; },
  };
  (globalThis as unknown as { __tervina: typeof api }).__tervina = api;
}

function init(): void {
  loadS();
  // The built-in catalogue is parsed when its module loads; the default crater list is active.
  initClock();
  glc = document.getElementById('gl') as HTMLCanvasElement;
  ovc = document.getElementById('ov') as HTMLCanvasElement;
  ov2d = ovc.getContext('2d');
  setRenderer(render);
  surfaceHooks.resize = resize;
  resize();
  // Observing aids and search controls are wired here (Parts of the panel lists).
  // The user's elements are loaded here and their types listed.
  // Pointer, wheel and key handlers of the view are wired here.
  bindSettings();
  loadPlaces();
  restoreMenus();
  wirePanel();
  wireTime();
  wirePlaces();
  initialPanel();
  addEventListener('resize', () => requestRender());
  // Pinch-zoom of the page itself on iOS, which ignores user-scalable=no.
  document.addEventListener('gesturestart', (e) => e.preventDefault());
  publish();
  void start();
}

init();

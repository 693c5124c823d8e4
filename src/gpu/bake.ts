// The banded bake of the surface map: a cooperative task that draws the map
// band by band, waits for the GPU after each band, advances the status
// screen's progress bar and yields to the event loop in between.

import { count } from '../format';
import { craters, FEAT } from '../catalogue/catalogue';
import { craterImport } from '../catalogue/craterset';
import { tick } from '../platform/tick';
import { S, defaults, resParam } from '../settings';
import { requestRender, shell } from '../state';
import { planBake, type Plan } from './cull';
import { bindTex, ctx, dataTex, drawFull, GPU, gpuAlive, importProgram, intTex, loc } from './gl';
import { RELIEF_KERNEL, type ReliefKernel } from './relief_kernel';
import { packData, type Packed } from './pack';
import { waitGPU } from './sync';
import { realWorkWidth } from './work_size';

export const TITLE_GEN = 'Generazione della superficie lunare…';
export const TITLE_REAL = 'Elaborazione delle mappe reali…';
// Texels per band: about 2^18 for generation, 2^20 for the cheaper conversion.
const K_GEN = 262144;
const K_REAL = 1048576;

/** What the bake shows and writes; app.ts passes the status screen and panel lines. */
export interface BakeHooks {
  status(text: string, frac?: number): void;
  hide(): void;
  /** The data information line of "Dati e qualità". */
  dinfo(text: string): void;
  /** The message line of the real-map controls. */
  impinfo(text: string): void;
}

let hooks: BakeHooks = { status() {}, hide() {}, dinfo() {}, impinfo() {} };

export function setBakeHooks(h: BakeHooks): void {
  hooks = h;
}

/** Textures and sizes a real-map conversion needs, made by the real-map reader. */
export interface RealUpload {
  tH: WebGLTexture;
  tC: WebGLTexture;
  hw: number;
  hh: number;
  avg: number;
  cw: number;
  ch: number;
}

/**
 * The real-map reader plugs in here: whether a pair is active, how it is
 * uploaded, and how a failed pair is dropped (forget it, delete the stored
 * copy without waiting). Until it does, every bake generates the map.
 */
export const realMaps = {
  active: (): unknown => null,
  upload: (_maxT: number): Promise<RealUpload> => Promise.reject(new Error('mappe reali non disponibili')),
  /** The pair that failed; nothing happens when another one has been chosen since. */
  drop: (_pair: unknown): void => {},
};

/** Whether imported or shipped real maps are in use (then the rim slider bakes nothing). */
export function realMapsActive(): boolean {
  return !!realMaps.active();
}

/**
 * Benchmark and test switches: culling on or off, tile side (0: automatic),
 * the height kernel of real-map conversions (for comparisons), and the last
 * bake's figures (`up`: ms of those spent reading real maps).
 */
export const bakeTuning = { cull: true, side: 0, kernel: RELIEF_KERNEL as ReliefKernel };
export const lastBake = { ms: 0, w: 0, h: 0, real: false, draws: 0, up: 0 };

/** N from the resolution text: its leading digits, 4096 when none or 0, at most maxT. */
export function mapSize(text: string, maxT: number): { W: number; H: number } {
  const m = /^\d+/.exec(String(text ?? '').trim());
  let n = m ? parseInt(m[0], 10) : 0;
  if (!(n > 0)) n = 4096;
  n = Math.min(n, maxT);
  // An odd N (only through the address) rounds the height down.
  return { W: n, H: Math.max(1, Math.floor(n / 2)) };
}

/** Rows per band: the nearest integer to K/W, halves up, within [8, 256]. */
export function rowsPerBand(W: number, real: boolean): number {
  const k = real ? K_REAL : K_GEN;
  return Math.max(8, Math.min(256, Math.floor(k / W + 0.5)));
}

/** The generated map's summary line. */
export function genSummary(n: number, nr: number, W: number, H: number): string {
  return `${count(n, 'cratere nominato', 'crateri nominati')} (${nr} nel rilievo), ${count(FEAT.mares.length, 'mare', 'mari')}, ` +
    `${count(FEAT.ranges.length, 'massiccio', 'massicci')}, ${count(FEAT.rilles.length, 'rima', 'rime')}, ` +
    `${count(FEAT.sites.length, 'sito di missione', 'siti di missione')}. Mappa ${W}×${H} (generata).`;
}

/** Whose craters the labels use beside real maps: the built-in ones, or those of the imported file. */
export function labelSource(imported: number): string {
  return imported > 0 ? `Le etichette usano ${count(imported, 'cratere', 'crateri')} dal file importato.` : 'Le etichette usano il database dei crateri incluso.';
}

function realSummary(u: RealUpload, W: number, H: number): string {
  return `Mappe reali: colori ${u.cw}×${u.ch}, quote ${u.hw}×${u.hh}. Mappa di lavoro ${W}×${H}. ${labelSource(craterImport.count)}`;
}

/** A summary followed by what the data line says about an imported crater file, if anything. */
const withCraterNote = (summary: string): string => (craterImport.note ? `${summary} ${craterImport.note}` : summary);

// Thrown when the context a run started on is gone; the run then ends
// silently, since the loss handler owns the flags and the next bake.
class ContextGone extends Error {}

let running: Promise<void> | null = null;
let queued: Promise<void> | null = null;

/**
 * Builds the surface map. Never raises: failures go to the status screen
 * (generated map) or to the real-map line, followed by a generated bake.
 * A call while a bake runs is queued: one more bake follows the running one
 * and reads the inputs as they are when it starts, so however many requests
 * came meanwhile, the latest state is what gets built. Each caller's promise
 * completes when the bake that serves its request has ended.
 */
export function bake(): Promise<void> {
  if (!running) {
    running = bakeRun().finally(() => {
      running = null;
    });
    return running;
  }
  queued ??= running.then(() => {
    queued = null;
    return bake();
  });
  return queued;
}

// One run, and after a failed conversion the generated map, unless a request
// is already waiting: that bake then serves, with whatever pair is active.
async function bakeRun(): Promise<void> {
  const failedPair = await bakeOnce();
  if (failedPair !== undefined && !queued) await bakeOnce();
}

// Undefined when done; the pair, when its conversion failed and was dropped.
async function bakeOnce(): Promise<unknown> {
  // Without a live context there is nothing to draw on; its restoration bakes.
  if (!gpuAlive()) return undefined;
  shell.baking = true;
  shell.ready = false;
  const epoch = GPU.epoch;
  const real = realMaps.active();
  const temps: WebGLTexture[] = [];
  let fb: WebGLFramebuffer | null = null;
  let title = real ? TITLE_REAL : TITLE_GEN;
  try {
    const maxT = GPU.maxTex || 4096;
    let { W, H } = mapSize(S.bake, maxT);
    hooks.status(title, 0);
    await tick();
    alive(epoch);
    const t0 = performance.now();
    const gl = ctx();
    let summary: string;
    let plan: Plan | null = null;
    let prog: WebGLProgram;
    // Texture per unit and the sampler reading it, plus the other inputs.
    let samplers: string[];
    let setInputs: () => void;
    let up = 0;
    if (real) {
      const u = await realMaps.upload(maxT);
      up = performance.now() - t0;
      alive(epoch);
      W = realWorkWidth(W, Math.max(u.cw, u.hw), resolutionChosen());
      H = Math.max(1, Math.floor(W / 2));
      temps.push(u.tC, u.tH);
      prog = need(bakeTuning.kernel === RELIEF_KERNEL ? GPU.importProg : importProgram(bakeTuning.kernel));
      summary = withCraterNote(realSummary(u, W, H));
      samplers = ['uCol', 'uH'];
      setInputs = () => {
        gl.uniform2f(loc(prog, 'uHS'), u.hw, u.hh);
        gl.uniform1f(loc(prog, 'uAvg'), u.avg);
      };
    } else {
      const list = craters;
      const pk = packData(list);
      plan = planFor(pk, W, H, maxT);
      temps.push(dataTex(pk.cw, 2, pk.cd), dataTex(pk.mw, 2, pk.md), dataTex(pk.sw, 3, pk.sd));
      temps.push(intTex(plan.listW, plan.listH, plan.list));
      summary = withCraterNote(genSummary(list.length, pk.nc, W, H));
      prog = need(GPU.bakeProg);
      samplers = ['uCr', 'uMa', 'uSg', 'uIx'];
      setInputs = () => {
        gl.uniform1i(loc(prog, 'uNCr'), pk.nc);
        gl.uniform1i(loc(prog, 'uNMa'), pk.nm);
        gl.uniform1i(loc(prog, 'uNSg'), pk.ns);
        gl.uniform1f(loc(prog, 'uRimK'), Number(S.rim) || 0);
      };
    }
    const map = newMap(gl, W, H);
    fb = gl.createFramebuffer();
    gl.bindFramebuffer(gl.FRAMEBUFFER, fb);
    gl.framebufferTexture2D(gl.FRAMEBUFFER, gl.COLOR_ATTACHMENT0, gl.TEXTURE_2D, map, 0);
    if (gl.checkFramebufferStatus(gl.FRAMEBUFFER) !== gl.FRAMEBUFFER_COMPLETE) {
      alive(epoch);
      throw new Error('Framebuffer non completo (texture 16 bit non renderizzabile).');
    }
    // Bound only now: allocating the map used the active unit.
    gl.useProgram(prog);
    temps.forEach((t, unit) => bindTex(unit, t));
    samplers.forEach((name, unit) => gl.uniform1i(loc(prog, name), unit));
    setInputs();
    gl.uniform2f(loc(prog, 'uSize'), W, H);
    gl.viewport(0, 0, W, H);
    gl.enable(gl.SCISSOR_TEST);
    const rowsPer = rowsPerBand(W, !!real);
    const bands = plan ? plan.bands : wholeRows(W, H, rowsPer);
    let draws = 0;
    for (const band of bands) {
      for (const t of band.tiles) {
        gl.scissor(t.x, t.y, t.w, t.h);
        if (plan) gl.uniform4i(loc(prog, 'uList'), t.crOff, t.crN, t.sgOff, t.sgN);
        drawFull();
        draws++;
      }
      await waitGPU(gl, () => alive(epoch));
      hooks.status(title, Math.min(1, (band.y + rowsPer) / H));
      await tick();
      alive(epoch);
    }
    gl.disable(gl.SCISSOR_TEST);
    gl.bindFramebuffer(gl.FRAMEBUFFER, null);
    gl.bindTexture(gl.TEXTURE_2D, map);
    gl.generateMipmap(gl.TEXTURE_2D);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR_MIPMAP_LINEAR);
    filterAlongLimb(gl);
    release(fb, temps);
    fb = null;
    temps.length = 0;
    GPU.mapW = W;
    GPU.mapH = H;
    Object.assign(lastBake, { ms: performance.now() - t0, w: W, h: H, real: !!real, draws, up });
    hooks.dinfo(summary);
    shell.ready = true;
    hooks.hide();
    shell.baking = false;
    requestRender();
    return undefined;
  } catch (err) {
    if (err instanceof ContextGone || GPU.epoch !== epoch) return undefined;
    console.error('Bake non riuscito:', err);
    release(fb, temps);
    const msg = err instanceof Error ? err.message : String(err);
    shell.baking = false;
    if (real) {
      // A pair chosen while this one was converted is the one to report on.
      if (realMaps.active() !== real) return real;
      realMaps.drop(real);
      // The text adds its own full stop after the reason.
      hooks.impinfo(`Importazione non riuscita: ${msg.replace(/[.\s]+$/, '')}. Ripristino la Luna generata.`);
      return real;
    }
    title = 'Errore: ' + msg;
    hooks.status(title);
    requestRender();
    return undefined;
  }
}

// The address's resolution, or one other than the default in the panel, is the user's own choice.
function resolutionChosen(): boolean {
  return resParam() !== null || S.bake !== defaults(false).bake;
}

function need(p: WebGLProgram | null): WebGLProgram {
  if (!p) throw new Error('programma GPU non disponibile.');
  return p;
}

function alive(epoch: number): void {
  if (GPU.epoch !== epoch || !GPU.gl || GPU.gl.isContextLost()) throw new ContextGone();
}

// The culled plan, or the plain loop when its index list would not fit a texture.
function planFor(pk: Packed, W: number, H: number, maxT: number): Plan {
  const rowsPer = rowsPerBand(W, false);
  const plan = planBake(pk, W, H, rowsPer, bakeTuning.cull, bakeTuning.side || undefined);
  return plan.listH <= maxT ? plan : planBake(pk, W, H, rowsPer, false);
}

// Bands of whole rows, one rectangle each, for the conversion.
function wholeRows(W: number, H: number, rowsPer: number): Plan['bands'] {
  const out: Plan['bands'] = [];
  for (let y = 0; y < H; y += rowsPer) {
    const h = Math.min(rowsPer, H - y);
    out.push({ y, h, tiles: [{ x: 0, y, w: W, h, crOff: 0, crN: 0, sgOff: 0, sgN: 0 }] });
  }
  return out;
}

// Where the platform allows it, the globe's reads of the map average along
// the foreshortened axis near the limb rather than blurring along the limb.
const MAP_ANISOTROPY = 16;

export function filterAlongLimb(gl: WebGL2RenderingContext): void {
  const ext = gl.getExtension('EXT_texture_filter_anisotropic');
  if (!ext) return;
  const most = Number(gl.getParameter(ext.MAX_TEXTURE_MAX_ANISOTROPY_EXT)) || 1;
  gl.texParameterf(gl.TEXTURE_2D, ext.TEXTURE_MAX_ANISOTROPY_EXT, Math.min(MAP_ANISOTROPY, most));
}

// The new surface map: W × H RGBA16F, full mip chain allocated, bilinear
// while it is drawn, repeating in longitude and clamped in latitude.
function newMap(gl: WebGL2RenderingContext, W: number, H: number): WebGLTexture {
  if (GPU.map) gl.deleteTexture(GPU.map);
  GPU.map = null;
  const t = gl.createTexture();
  if (!t) throw new Error('Impossibile creare la mappa della superficie.');
  gl.bindTexture(gl.TEXTURE_2D, t);
  const levels = Math.floor(Math.log2(Math.max(W, H))) + 1;
  gl.texStorage2D(gl.TEXTURE_2D, levels, gl.RGBA16F, W, H);
  // A map too large for the GPU's memory would otherwise stay silently empty.
  if (gl.getError() === gl.OUT_OF_MEMORY) {
    gl.deleteTexture(t);
    throw new Error(`Memoria della GPU insufficiente per una mappa ${W}×${H}.`);
  }
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.REPEAT);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
  GPU.map = t;
  return t;
}

function release(fb: WebGLFramebuffer | null, temps: WebGLTexture[]): void {
  const gl = GPU.gl;
  if (!gl) return;
  try {
    gl.disable(gl.SCISSOR_TEST);
    gl.bindFramebuffer(gl.FRAMEBUFFER, null);
    if (fb) gl.deleteFramebuffer(fb);
    for (const t of temps) gl.deleteTexture(t);
  } catch {
    // Releases after a failure are best effort.
  }
}

// Keeps the page's address fragment in step with the view, so that a link
// reopens what its sender saw and the back button walks the deliberate jumps.
// Frames only note what they drew; the fragment is written at most a few
// times a second, replacing the present history entry, except after a jump,
// which adds one.

import { frames, type Frame } from '../../frame';
import { setTime } from '../../clock';
import { S } from '../../settings';
import { G, on, pixelFactor, requestRender, VW } from '../../state';
import { areaCentre, llVec, unproj, vecLL, type ViewParams } from '../../view/geometry';
import { decodeAddress, encodeAddress, type AddressView } from './address_codec';
import { clampPan, focusOn, setPov } from '../input/view_ops';

const WRITE_EVERY_MS = 300;

/** What the last drawn frame showed, copied per frame (a few numbers, no allocation). */
const drawn = { vp: null as ViewParams | null, zoom: 1, ox: 0, oy: 0, gl: 0, gb: 0, free: false, live: true, t: 0 };

let timer = 0;
let lastWrite = 0;
let pushNext = false;
/** The fragment last written or applied: an event that brings it back again is ours. */
let lastHash = '';
/** Switch for the benchmark: the fragment's cost during a drag. */
export const addressTuning = { enabled: true };

function drawnView(): AddressView | null {
  const vp = drawn.vp;
  if (!vp) return null;
  const a: AddressView = { pov: drawn.free ? 'libero' : 'terra', zoom: drawn.zoom };
  if (!drawn.live) a.t = drawn.t;
  if (drawn.free) {
    a.lat = drawn.gb;
    a.lon = drawn.gl;
    return a;
  }
  const c = areaCentre(vp.area);
  const v = unproj(vp, c.x, c.y);
  if (v) {
    const ll = vecLL(v);
    a.lat = ll.lat;
    a.lon = ll.lon;
  } else {
    const k = pixelFactor();
    a.panX = drawn.ox / k;
    a.panY = drawn.oy / k;
  }
  return a;
}

function write(): void {
  timer = 0;
  lastWrite = performance.now();
  const a = drawnView();
  if (!a) return;
  const hash = '#' + encodeAddress(a);
  if (hash === location.hash) {
    pushNext = false;
    lastHash = hash;
    return;
  }
  try {
    if (pushNext) history.pushState(null, '', hash);
    else history.replaceState(history.state, '', hash);
    lastHash = hash;
  } catch (e) {
    // A browser that limits history calls: the address simply stays behind.
    console.debug('address', e);
  }
  pushNext = false;
}

/** Called by every frame drawn: notes it and schedules a write. */
export function noteFrame(f: Frame): void {
  if (!addressTuning.enabled) return;
  drawn.vp = f.vp;
  drawn.zoom = VW.zoom;
  drawn.ox = VW.ox;
  drawn.oy = VW.oy;
  drawn.gl = G.l;
  drawn.gb = G.b;
  drawn.free = f.set.pov === 'libero';
  drawn.live = f.live;
  drawn.t = drawn.live ? 0 : f.t;
  if (!timer) timer = window.setTimeout(write, Math.max(0, WRITE_EVERY_MS - (performance.now() - lastWrite)));
}

/**
 * A deliberate jump has just changed the view (not yet drawn): the present
 * entry keeps the view before it, and the view after it gets an entry of its own.
 */
export function markJump(): void {
  if (!addressTuning.enabled) return;
  if (timer) clearTimeout(timer);
  write();
  pushNext = true;
}

/** Applies what is valid in a fragment; nothing but the point of view is saved. */
export function applyAddress(hash: string): void {
  const a = decodeAddress(hash);
  lastHash = hash;
  if (a.t !== undefined) setTime(a.t);
  if (a.pov && a.pov !== S.pov) setPov(a.pov);
  if (a.lat !== undefined && a.lon !== undefined) {
    focusOn(llVec(a.lat, a.lon), a.zoom ?? VW.zoom);
    return;
  }
  if (a.zoom !== undefined) VW.zoom = a.zoom;
  if (S.pov !== 'libero' && a.panX !== undefined && a.panY !== undefined) {
    const k = pixelFactor();
    VW.ox = a.panX * k;
    VW.oy = a.panY * k;
  }
  clampPan();
  requestRender();
}

function followHistory(): void {
  if (location.hash === lastHash) return;
  pushNext = false;
  applyAddress(location.hash);
}

/** After start-up: the view that the address names, if any. */
export function applyStartAddress(): void {
  if (location.hash.length > 1) applyAddress(location.hash);
}

function showLinkFallback(href: string): void {
  const field = document.getElementById('linkField') as HTMLInputElement | null;
  const msg = document.getElementById('linkMsg');
  if (field) {
    field.hidden = false;
    field.value = href;
    field.focus();
    field.select();
  }
  if (msg) msg.textContent = 'Gli appunti non sono disponibili: il link è selezionato qui sopra, copialo da lì.';
}

async function copyLink(): Promise<void> {
  if (timer) {
    clearTimeout(timer);
    write();
  }
  const href = location.href;
  const msg = document.getElementById('linkMsg');
  const field = document.getElementById('linkField') as HTMLInputElement | null;
  try {
    if (!navigator.clipboard?.writeText) throw new Error('clipboard');
    await navigator.clipboard.writeText(href);
    if (field) field.hidden = true;
    if (msg) msg.textContent = 'Link copiato negli appunti.';
  } catch {
    showLinkFallback(href);
  }
}

export function wireAddress(): void {
  on('viewJumped', markJump);
  addEventListener('popstate', followHistory);
  addEventListener('hashchange', followHistory);
  document.getElementById('copyLink')?.addEventListener('click', () => void copyLink());
  if (frames.drawn) noteFrame(frames.drawn);
}

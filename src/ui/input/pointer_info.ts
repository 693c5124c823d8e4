// What the pointer is over: the readout line at the bottom left (latitude,
// longitude, the Sun's height there), the tooltip beside the pointer naming
// the feature, and the highlighted feature that the overlay rings.

import { drawnView } from '../../frame';
import { FEAT, craters } from '../../catalogue/catalogue';
import { NOMEN_LAYER } from '../../catalogue/nomen_layer';
import { clamp, dot, sg } from '../../format';
import { S } from '../../settings';
import { emit, type HitResult, pixelFactor, requestRender, shell } from '../../state';
import { unproj, vecLL, type ViewParams } from '../../view/geometry';
import { findFeature, shownKinds, type HitLists } from '../../view/hit';
import { nomenShown } from '../../view/overlay';
import { realMapsActive } from '../../gpu/bake';

export const OFF_DISC = 'Cursore: fuori dal disco';
/** The tooltip sits this far right of and below the pointer, layout pixels. */
const TIP_DX = 14;
const TIP_DY = 16;
/** Its right edge stays this far inside the window. */
const TIP_MARGIN = 20;
/** Placed above the pointer, its bottom edge sits this far above it. */
const TIP_UP = 10;

/** The readout line for a point at (lat, lon) with the Sun sunEl degrees high there. */
export function readoutLine(lat: number, lon: number, sunEl: number): string {
  return `Lat ${sg(lat, 2)}°  Lon ${sg(lon, 2)}°  ·  Sole ${sg(sunEl, 1)}° sull’orizzonte`;
}

/**
 * The tooltip's left edge: beside the pointer, pushed left near the window's
 * right edge, and never past the left edge when it is wider than the window.
 */
export function tipLeft(x: number, winW: number, tipW: number): number {
  return Math.max(0, Math.min(x + TIP_DX, winW - TIP_MARGIN - tipW));
}

/**
 * The tooltip's top edge: below the pointer, or above it when the window
 * has no room below; never above the window's top edge.
 */
export function tipTop(y: number, winH: number, tipH: number): number {
  if (y + TIP_DY + tipH <= winH) return y + TIP_DY;
  return Math.max(0, Math.min(y - TIP_UP - tipH, winH - tipH));
}

function el(id: string): HTMLElement | null {
  return document.getElementById(id);
}

// A tool that shows its results in the cursor line (measuring) holds it: the
// readouts then only remember their line, which returns when it lets go.
let lineHeld = false;
let lastLine = OFF_DISC;

/** Shows a readout in the cursor line; an empty one hides the line. */
function showLine(curs: HTMLElement, text: string): void {
  curs.textContent = text;
  curs.classList.toggle('blank', text === '');
}

function writeLine(text: string): void {
  lastLine = text;
  const curs = el('curs');
  if (curs && !lineHeld) showLine(curs, text);
}

/** Holds the cursor line for a tool's results, or gives it back to the readout. */
export function holdCursorLine(on: boolean): void {
  lineHeld = on;
  const curs = el('curs');
  if (!curs) return;
  if (on) curs.classList.remove('blank');
  else showLine(curs, lastLine);
}

/**
 * On a touch screen there is no cursor to read out: the line stays empty
 * until a tap gives it a point.
 */
export function startCursorLine(touchScreen: boolean): void {
  if (touchScreen) writeLine('');
}

export function hideTip(): void {
  const tip = el('tip');
  if (tip) tip.hidden = true;
}

// Measuring the width forces a layout; while the mouse moves over one feature
// the text stays the same, and so does the width.
let shownTxt = '';
let shownW = 0;
let shownH = 0;

function showTip(txt: string, x: number, y: number): void {
  const tip = el('tip');
  if (!tip) return;
  const wasHidden = tip.hidden;
  if (wasHidden) tip.hidden = false;
  if (txt !== shownTxt || wasHidden) {
    tip.textContent = txt;
    shownTxt = txt;
    shownW = tip.offsetWidth;
    shownH = tip.offsetHeight;
  }
  tip.style.left = `${tipLeft(x, innerWidth, shownW)}px`;
  tip.style.top = `${tipTop(y, innerHeight, shownH)}px`;
}

/** The feature under (X, Y), device pixels, in the live catalogue with the label toggles of the settings. */
function hitTest(vp: ViewParams, X: number, Y: number, k: number): HitResult | null {
  const lists: HitLists = {
    sites: FEAT.sites, craters, ranges: FEAT.ranges, rilles: FEAT.rilles, mares: FEAT.mares,
    nomen: nomenShown(realMapsActive()) ? NOMEN_LAYER : null,
  };
  return findFeature(vp, X, Y, k, lists, shownKinds(S));
}

/**
 * Readout, tooltip and highlight for a pointer at (x, y), layout pixels;
 * nothing before the first frame. Gives what the tooltip names (null off the
 * disc). A finger's tap off the disc leaves the line empty: it has no point.
 */
export function pointerInfo(x: number, y: number, finger = false): HitResult | null {
  const vp = drawnView();
  if (!vp) return null;
  const k = pixelFactor();
  const X = x * k;
  const Y = y * k;
  const p = unproj(vp, X, Y);
  if (!p) {
    writeLine(finger ? '' : OFF_DISC);
    hideTip();
    shell.hover = null;
    requestRender();
    return null;
  }
  const { lat, lon } = vecLL(p);
  const sunEl = (Math.asin(clamp(dot(p, vp.sun), -1, 1)) * 180) / Math.PI;
  writeLine(readoutLine(lat, lon, sunEl));
  const h = hitTest(vp, X, Y, k);
  const before = shell.hover;
  shell.hover = h && h.p ? h : null;
  if (h) showTip(h.txt, x, y);
  else hideTip();
  if (shell.hover !== before) requestRender();
  return h;
}

/** What a tap or click at (x, y), layout pixels, names, without touching the readout; null off the disc or before the first frame. */
export function hitAt(x: number, y: number): HitResult | null {
  const vp = drawnView();
  if (!vp) return null;
  const k = pixelFactor();
  return unproj(vp, x * k, y * k) ? hitTest(vp, x * k, y * k, k) : null;
}

/**
 * Remembers the feature that a tap or click names in the tooltip (the hit
 * that pointerInfo gave for it), and offers
 * it to the sections with a feature field. A tap on bare ground keeps the last one.
 */
export function noteTapped(h: HitResult | null): void {
  if (!h?.name || !h.at) return;
  shell.tapped = { name: h.name, ...vecLL(h.at) };
  emit('featureChosen', shell.tapped, 'tap');
}

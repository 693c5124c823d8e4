// Pointer input on the GL view surface: drag pans the disc (or turns the
// free globe), two fingers pinch, a tap asks what is there. The handlers only
// apply the steps that the gesture state gives; the view's entry point wires
// the wheel, the keys and the panel's view controls too.

import { drawnView } from '../../frame';
import { S } from '../../settings';
import { VW, pixelFactor, requestRender } from '../../state';
import { measurePanelCover } from '../panel/panel';
import { endGesture, newGesture, pointerCancel, pointerDown, pointerMove, pointerUp, type Step } from './pointer_gesture';
import { hideTip, hitAt, noteTapped, pointerInfo, startCursorLine } from './pointer_info';
import { offerTap } from './tap_mode';
import { clampPan, fitSurfaces, rotateGlobe, zoomAt } from './view_ops';
import { wireViewButtons } from './view_buttons';
import { wireWheelKeys } from './wheel_keys';
import { noteMotion } from '../../gpu/motion';

/** The tooltip of a tap goes this long after the latest tap. */
const TAP_TIP_MS = 3500;

const gesture = newGesture();
let tipTimer = 0;

function apply(step: Step): void {
  const k = pixelFactor();
  const free = S.pov === 'libero';
  if (step.kind === 'drag') {
    if (free) rotateGlobe(step.dx * k, step.dy * k);
    else {
      VW.ox += step.dx * k;
      VW.oy += step.dy * k;
      clampPan();
    }
  } else if (step.kind === 'pinch') {
    // Moved first, then zoomed about the new midpoint: the surface point that
    // was between the fingers stays between them. (Zooming first and moving
    // after would let it drift by the midpoint's step times f − 1.)
    if (!free) {
      VW.ox += step.dmx * k;
      VW.oy += step.dmy * k;
    }
    zoomAt(step.mx * k, step.my * k, step.f);
    clampPan();
  }
}

function onDown(e: PointerEvent): void {
  try {
    (e.currentTarget as HTMLElement).setPointerCapture(e.pointerId);
  } catch {
    // A pointer that is no longer active cannot be captured; it still counts.
  }
  pointerDown(gesture, e.pointerId, e.clientX, e.clientY);
}

function onMove(e: PointerEvent): void {
  const step = pointerMove(gesture, e.pointerId, e.clientX, e.clientY);
  if (step.kind === 'hover') {
    if (e.pointerType === 'mouse') pointerInfo(e.clientX, e.clientY);
    return;
  }
  apply(step);
  noteMotion();
  requestRender();
}

function onTap(e: PointerEvent): void {
  const k = pixelFactor();
  if (drawnView() && offerTap(e.clientX * k, e.clientY * k)) return;
  // A mouse already has its readout from hovering; for a finger one hit test
  // serves the readout, the tooltip and the feature the tap names.
  if (e.pointerType === 'mouse') {
    noteTapped(hitAt(e.clientX, e.clientY));
    return;
  }
  noteTapped(pointerInfo(e.clientX, e.clientY, true));
  clearTimeout(tipTimer);
  tipTimer = window.setTimeout(hideTip, TAP_TIP_MS);
}

function onUp(e: PointerEvent): void {
  if (pointerUp(gesture, e.pointerId)) onTap(e);
}

function onCancel(e: PointerEvent): void {
  pointerCancel(gesture, e.pointerId);
}

/**
 * Pointers that went down on the information box or the cursor line: a tap
 * there belongs to the box, while a drag or a pinch that starts there still
 * moves the view. The box takes the pointer only once it moves the view, so
 * that its own buttons and its fold still get their clicks.
 */
const fromBox = new Set<number>();

function onBoxDown(e: PointerEvent): void {
  if (e.button > 0) return;
  fromBox.add(e.pointerId);
  pointerDown(gesture, e.pointerId, e.clientX, e.clientY);
}

function onBoxMove(e: PointerEvent): void {
  if (!fromBox.has(e.pointerId)) return;
  const step = pointerMove(gesture, e.pointerId, e.clientX, e.clientY);
  if (step.kind === 'hover') return;
  const box = e.currentTarget as HTMLElement;
  if (!box.hasPointerCapture(e.pointerId)) {
    try {
      box.setPointerCapture(e.pointerId);
    } catch {
      // A pointer no longer active cannot be captured; its moves still count.
    }
  }
  apply(step);
  noteMotion();
  requestRender();
}

function onBoxUp(e: PointerEvent): void {
  if (!fromBox.delete(e.pointerId)) return;
  // Whatever it was, a tap on the box is not a tap on the disc beneath.
  pointerUp(gesture, e.pointerId);
}

function onBoxCancel(e: PointerEvent): void {
  if (fromBox.delete(e.pointerId)) pointerCancel(gesture, e.pointerId);
}

/** The information box and the cursor line take their own pointers (the tooltip stays transparent). */
function wireBoxes(): void {
  for (const id of ['info', 'curs']) {
    const box = document.getElementById(id);
    if (!box) continue;
    box.addEventListener('pointerdown', onBoxDown);
    box.addEventListener('pointermove', onBoxMove);
    box.addEventListener('pointerup', onBoxUp);
    box.addEventListener('pointercancel', onBoxCancel);
    box.addEventListener('lostpointercapture', onBoxCancel);
  }
}

function onLeave(e: PointerEvent): void {
  if (e.pointerType === 'mouse' && gesture.ptrs.size === 0) hideTip();
}

/**
 * After a change of the window the surfaces are fitted and the panel measured
 * at once, so that a gesture going on meets the new size, and the pan is
 * brought within the limits of the new view area.
 */
function onResize(): void {
  fitSurfaces();
  measurePanelCover();
  clampPan();
  requestRender();
}

export function wirePointer(gl: HTMLCanvasElement): void {
  gl.addEventListener('pointerdown', onDown);
  gl.addEventListener('pointermove', onMove);
  gl.addEventListener('pointerup', onUp);
  gl.addEventListener('pointercancel', onCancel);
  // A capture lost without an up (the element or the window went away) ends that pointer.
  gl.addEventListener('lostpointercapture', onCancel);
  gl.addEventListener('pointerleave', onLeave);
  wireBoxes();
  startCursorLine(matchMedia('(pointer: coarse)').matches);
  // Pointers held when the window loses the focus may never report going up.
  addEventListener('blur', () => endGesture(gesture));
  addEventListener('resize', onResize);
}

/** Every input of the view: pointer gestures, wheel, double-click, keys and the panel's view controls. */
export function wireViewInput(gl: HTMLCanvasElement): void {
  wirePointer(gl);
  wireWheelKeys(gl);
  wireViewButtons();
}

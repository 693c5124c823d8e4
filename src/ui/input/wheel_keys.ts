// The wheel and the double-click zoom about the pointer; the window's keys
// zoom, move and switch the night scheme unless a form control has the focus.

import { clamp } from '../../format';
import { S, saveS } from '../../settings';
import { VW, pixelFactor, requestRender } from '../../state';
import { pointerInfo } from './pointer_info';
import { tapOwner } from './tap_mode';
import { applyNight } from '../panel/settings';
import { clampPan, rotateGlobe, viewCentre, zoomAt } from './view_ops';
import { noteMotion } from '../../gpu/motion';
import { onKeys } from './keys';

const WHEEL_PER_LINE = 0.05;
const WHEEL_PER_PIXEL = 0.0016;
/**
 * One wheel event can at most span this exponent: past the whole zoom range
 * already, while a huge delta still reaches the bound instead of overflowing.
 */
const WHEEL_MAX_EXP = 20;
const DBLCLICK_FACTOR = 2;
const KEY_ZOOM = 1.4;
/** Layout pixels per arrow key. */
const KEY_STEP = 60;

/** The zoom factor of a wheel event: lines, or pixels and pages alike; 1 for a delta that is no number. */
export function wheelFactor(deltaY: number, deltaMode: number): number {
  if (!Number.isFinite(deltaY)) return 1;
  const rate = deltaMode === 1 ? WHEEL_PER_LINE : WHEEL_PER_PIXEL;
  return Math.exp(clamp(-deltaY * rate, -WHEEL_MAX_EXP, WHEEL_MAX_EXP));
}

export type KeyCommand = 'in' | 'out' | 'home' | 'left' | 'right' | 'up' | 'down' | 'night';

const KEYS: Readonly<Record<string, KeyCommand>> = {
  '+': 'in', '=': 'in', '-': 'out', '0': 'home',
  ArrowLeft: 'left', ArrowRight: 'right', ArrowUp: 'up', ArrowDown: 'down',
  n: 'night', N: 'night',
};

/**
 * The view's command for a key, or null. Combinations with Ctrl, Alt or Meta
 * belong to the browser and the system (Ctrl+N, Cmd+0), not to the view.
 */
export function keyCommand(e: { key: string; ctrlKey?: boolean; altKey?: boolean; metaKey?: boolean }): KeyCommand | null {
  if (e.ctrlKey || e.altKey || e.metaKey) return null;
  return Object.prototype.hasOwnProperty.call(KEYS, e.key) ? KEYS[e.key] : null;
}

/** The arrow's move in device pixels, as a drag of the surface: left moves it right. */
export function arrowDrag(cmd: KeyCommand, step: number): { dx: number; dy: number } {
  switch (cmd) {
    case 'left': return { dx: step, dy: 0 };
    case 'right': return { dx: -step, dy: 0 };
    case 'up': return { dx: 0, dy: step };
    case 'down': return { dx: 0, dy: -step };
    default: return { dx: 0, dy: 0 };
  }
}

function toggleNight(): void {
  S.night = !S.night;
  const box = document.getElementById('night') as HTMLInputElement | null;
  if (box) box.checked = S.night;
  applyNight();
  saveS();
}

export function runKey(cmd: KeyCommand): void {
  const k = pixelFactor();
  const c = viewCentre();
  if (cmd === 'in') zoomAt(c.x, c.y, KEY_ZOOM);
  else if (cmd === 'out') zoomAt(c.x, c.y, 1 / KEY_ZOOM);
  else if (cmd === 'home') Object.assign(VW, { zoom: 1, ox: 0, oy: 0 });
  else if (cmd === 'night') toggleNight();
  else {
    const { dx, dy } = arrowDrag(cmd, KEY_STEP * k);
    if (S.pov === 'libero') rotateGlobe(dx, dy);
    else {
      VW.ox += dx;
      VW.oy += dy;
    }
  }
  clampPan();
  requestRender();
}

function onWheel(e: WheelEvent): void {
  e.preventDefault();
  const k = pixelFactor();
  zoomAt(e.clientX * k, e.clientY * k, wheelFactor(e.deltaY, e.deltaMode));
  noteMotion();
  requestRender();
  pointerInfo(e.clientX, e.clientY);
}

function onDoubleClick(e: MouseEvent): void {
  // While measuring, the two clicks are points (or one, when they fall together), not a zoom.
  if (tapOwner() === 'measure') return;
  const k = pixelFactor();
  zoomAt(e.clientX * k, e.clientY * k, DBLCLICK_FACTOR);
  requestRender();
}

function onKey(e: KeyboardEvent): boolean {
  const cmd = keyCommand(e);
  if (!cmd) return false;
  runKey(cmd);
  return true;
}

/** Wheel and double-click on the GL view surface, the view's keys through the router. */
export function wireWheelKeys(gl: HTMLCanvasElement): void {
  gl.addEventListener('wheel', onWheel, { passive: false });
  // The boxes over the view take the pointer; the wheel over them still zooms.
  for (const id of ['info', 'curs']) document.getElementById(id)?.addEventListener('wheel', onWheel, { passive: false });
  gl.addEventListener('dblclick', onDoubleClick);
  onKeys(onKey);
}

// The panel's setting controls. A control marked data-s="key" is bound
// generically: it shows S[key] at start and writes it back on every input.
// Sharpness, rim and resolution have bindings of their own because they
// resize the surfaces or rebuild the surface map.

import { num, fix } from '../format';
import { S, saveS } from '../settings';
import { hooks, requestRender, shell } from '../state';

/** Resizes the drawing surfaces; app.ts sets it once the surfaces exist. */
export const surfaceHooks = { resize: (): void => {} };

function byId<E extends HTMLElement = HTMLElement>(id: string): E | null {
  return document.getElementById(id) as E | null;
}

/** Day or night scheme for the panel and the boxes, after S.night. */
export function applyNight(): void {
  document.documentElement.classList.toggle('night', S.night === true);
  requestRender();
}

type Control = HTMLInputElement | HTMLSelectElement;

function show(el: Control, v: unknown): void {
  if (el instanceof HTMLInputElement && el.type === 'checkbox') el.checked = v === true;
  else el.value = v === null || v === undefined || (typeof v === 'number' && !Number.isFinite(v)) ? '' : String(v);
}

function read(el: Control): unknown {
  if (el instanceof HTMLInputElement && el.type === 'checkbox') return el.checked;
  if (el.hasAttribute('data-num')) return num(el.value) ?? null;
  return el.value;
}

/** What every settings change ends with: save, the eyepiece line, a frame. */
function afterChange(key: string): void {
  if (key === 'night') applyNight();
  saveS();
  if (key === 'eyep') {
    const line = byId('eyeinfo');
    if (line) line.textContent = '';
  }
  if (shell.ST) hooks.updateEye();
  requestRender();
}

function bindGeneric(el: Control): void {
  const key = el.dataset.s!;
  show(el, S[key]);
  const isCheck = el instanceof HTMLInputElement && el.type === 'checkbox';
  el.addEventListener(isCheck || el instanceof HTMLSelectElement ? 'change' : 'input', () => {
    S[key] = read(el);
    afterChange(key);
  });
}

function bindSharpness(): void {
  const sel = byId<HTMLSelectElement>('rscale');
  if (!sel) return;
  sel.value = String(S.rscale);
  sel.addEventListener('change', () => {
    S.rscale = Number(sel.value);
    saveS();
    surfaceHooks.resize();
    requestRender();
  });
}

function bindRim(): void {
  const slider = byId<HTMLInputElement>('rim');
  const shown = byId('rimv');
  if (!slider) return;
  const showValue = (v: number) => {
    if (shown) shown.textContent = Number.isFinite(v) ? fix(v, 2) : '';
  };
  slider.value = String(S.rim);
  showValue(Number(S.rim));
  // Moving only updates the figure; the rebuild waits for the release.
  slider.addEventListener('input', () => showValue(Number(slider.value)));
  slider.addEventListener('change', () => {
    S.rim = Number(slider.value);
    saveS();
    if (!hooks.realMapsActive()) hooks.rebake();
    requestRender();
  });
}

function bindResolution(): void {
  const sel = byId<HTMLSelectElement>('bake');
  if (!sel) return;
  const value = String(S.bake);
  if (![...sel.options].some((o) => o.value === value)) {
    const opt = document.createElement('option');
    opt.value = value;
    opt.textContent = 'Test (' + value + ')';
    sel.append(opt);
  }
  sel.value = value;
  sel.addEventListener('change', () => {
    S.bake = sel.value;
    saveS();
    hooks.rebake();
  });
}

/** Binds every setting control once, after the settings are loaded. */
export function bindSettings(): void {
  for (const el of document.querySelectorAll<Control>('[data-s]')) bindGeneric(el);
  bindSharpness();
  bindRim();
  bindResolution();
}

// The panel's setting controls. A control marked data-s="key" is bound
// generically: it shows S[key] at start and writes it back on every input.
// Sharpness, rim and resolution have bindings of their own because they
// resize the surfaces or rebuild the surface map. Changes that another page
// of this origin stores are shown and applied here too.

import { num, fix } from '../../format';
import { S, followOtherPages, getSetting, isSettingKey, saveS, setSetting } from '../../settings';
import { bake, realMapsActive } from '../../gpu/bake';
import { fitSurfaces } from '../input/view_ops';
import { emit, requestRender } from '../../state';

function byId<E extends HTMLElement = HTMLElement>(id: string): E | null {
  return document.getElementById(id) as E | null;
}

/** Day or night scheme for the panel and the boxes, after S.night. */
export function applyNight(): void {
  document.documentElement.classList.toggle('night', S.night === true);
  requestRender();
}

type Control = HTMLInputElement | HTMLSelectElement;

/** How the sliders show their value after their label (element id: the key and "v"). */
const FIGURES: Readonly<Record<string, (v: number) => string>> = {
  rot: (v) => fix(v, 0) + '°',
  exposure: (v) => fix(v, 2),
  exag: (v) => fix(v, 2),
  danjon: (v) => fix(v, 0),
  rim: (v) => fix(v, 2),
};

function showFigure(key: string, v: unknown): void {
  const fmt = Object.hasOwn(FIGURES, key) ? FIGURES[key] : null;
  const el = fmt ? byId(key + 'v') : null;
  if (fmt && el) el.textContent = typeof v === 'number' && Number.isFinite(v) ? fmt(v) : '';
}

function show(el: Control, v: unknown): void {
  if (el instanceof HTMLInputElement && el.type === 'checkbox') el.checked = v === true;
  else el.value = v === null || v === undefined || (typeof v === 'number' && !Number.isFinite(v)) ? '' : String(v);
}

function read(el: Control): unknown {
  if (el instanceof HTMLInputElement && el.type === 'checkbox') return el.checked;
  if (el.hasAttribute('data-num')) return num(el.value) ?? null;
  return el.value;
}

/** What every settings change ends with: save, the event that the lines showing settings follow, a frame. */
function afterChange(key: string): void {
  if (key === 'night') applyNight();
  saveS();
  if (key === 'eyep') {
    const line = byId('eyeinfo');
    if (line) line.textContent = '';
  }
  emit('settingsChanged');
  requestRender();
}

/** Per key, how to show (and apply) a value that another page stored. */
const followed = new Map<string, () => void>();

function bindGeneric(el: Control): void {
  const key = el.dataset.s ?? '';
  if (!isSettingKey(key)) return;
  const refresh = () => {
    show(el, getSetting(S, key));
    showFigure(key, getSetting(S, key));
  };
  refresh();
  followed.set(key, () => {
    refresh();
    if (key === 'night') applyNight();
  });
  const isCheck = el instanceof HTMLInputElement && el.type === 'checkbox';
  el.addEventListener(isCheck || el instanceof HTMLSelectElement ? 'change' : 'input', () => {
    setSetting(S, key, read(el));
    showFigure(key, getSetting(S, key));
    afterChange(key);
  });
}

function bindSharpness(): void {
  const sel = byId<HTMLSelectElement>('rscale');
  if (!sel) return;
  sel.value = String(S.rscale);
  followed.set('rscale', () => {
    sel.value = String(S.rscale);
    fitSurfaces();
  });
  sel.addEventListener('change', () => {
    S.rscale = Number(sel.value);
    saveS();
    fitSurfaces();
    requestRender();
  });
}

function rimRebake(): void {
  if (!realMapsActive()) void bake();
}

function bindRim(): void {
  const slider = byId<HTMLInputElement>('rim');
  if (!slider) return;
  slider.value = String(S.rim);
  showFigure('rim', Number(S.rim));
  followed.set('rim', () => {
    slider.value = String(S.rim);
    showFigure('rim', S.rim);
    rimRebake();
  });
  // Moving only updates the figure; the rebuild waits for the release.
  slider.addEventListener('input', () => showFigure('rim', Number(slider.value)));
  slider.addEventListener('change', () => {
    S.rim = Number(slider.value);
    saveS();
    rimRebake();
    requestRender();
  });
}

const TEST_ID = 'bake-test';

/** Selects the width in "Risoluzione", adding the "Test (…)" entry when no option has it. */
function showResolution(sel: HTMLSelectElement, value: string): void {
  let test = byId<HTMLOptionElement>(TEST_ID);
  if (![...sel.options].some((o) => o.value === value && o !== test)) {
    if (!test) {
      test = document.createElement('option');
      test.id = TEST_ID;
      sel.append(test);
    }
    test.value = value;
    test.textContent = 'Test (' + value + ')';
  }
  sel.value = value;
}

function bindResolution(): void {
  const sel = byId<HTMLSelectElement>('bake');
  if (!sel) return;
  showResolution(sel, String(S.bake));
  followed.set('bake', () => {
    showResolution(sel, String(S.bake));
    void bake();
  });
  sel.addEventListener('change', () => {
    S.bake = sel.value;
    saveS();
    void bake();
  });
}

/**
 * Once the GPU's largest texture is known, at start: a "Test (…)" width above
 * it is baked at that limit, so the list names and keeps the width actually
 * baked. The entry exists only while it holds the width of S.
 */
export function capResolution(maxT: number): void {
  const sel = byId<HTMLSelectElement>('bake');
  const test = byId<HTMLOptionElement>(TEST_ID);
  if (!sel || !test || !(maxT > 0) || Number(test.value) <= maxT) return;
  S.bake = String(maxT);
  test.remove();
  showResolution(sel, S.bake);
}

/** Shows and applies the settings that another page changed. */
function follow(keys: string[]): void {
  for (const k of keys) followed.get(k)?.();
  emit('settingsChanged');
  requestRender();
}

/** Binds every setting control once, after the settings are loaded. */
export function bindSettings(): void {
  for (const el of document.querySelectorAll<Control>('[data-s]')) bindGeneric(el);
  bindSharpness();
  bindRim();
  bindResolution();
  followOtherPages(follow);
}

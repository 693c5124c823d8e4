// The side panel: its toggle, the narrow-window rules and the remembering of
// which sections are open (only while the setting remMenu is on).

import { kvGetJSON, kvSetJSON } from '../../platform/kv';
import { S } from '../../settings';
import { on, requestRender, shell } from '../../state';
import type { Section } from '../section';

export const MENUS_KEY = 'tervina.menus';
/** Below this width the panel starts closed. */
export const START_CLOSED_BELOW = 700;
/** A window less high than this (a phone held sideways) starts with the panel closed, whatever its width. */
export const START_CLOSED_LOWER = 500;
/** Below this width a search result or a pick on the disc closes the panel. */
export const NARROW_BELOW = 640;

function panel(): HTMLElement | null {
  return document.getElementById('panel');
}

function sections(): HTMLDetailsElement[] {
  return [...document.querySelectorAll<HTMLDetailsElement>('#panel > details')];
}

/** A section's key: its title without surrounding white space. */
export function sectionTitle(d: HTMLDetailsElement): string {
  return (d.querySelector('summary')?.textContent ?? '').trim();
}

export function panelOpen(): boolean {
  return !panel()?.classList.contains('closed');
}

export function setPanel(open: boolean): void {
  panel()?.classList.toggle('closed', !open);
  document.body.classList.toggle('panel-open', open);
  measurePanelCover();
}

/**
 * On a window at least 700 layout pixels wide the open panel stands beside
 * the view and the disc is placed in what it leaves free; on narrower windows
 * it covers the view and the view keeps the whole window.
 */
export function measurePanelCover(): void {
  const p = panel();
  const beside = !!p && panelOpen() && innerWidth >= START_CLOSED_BELOW;
  const cover = beside ? p.offsetWidth : 0;
  if (cover !== shell.panelCover) {
    shell.panelCover = cover;
    requestRender();
  }
}

/** Closes the panel on a narrow window, so that the disc can be reached. */
export function closePanelIfNarrow(): void {
  if (innerWidth < NARROW_BELOW) setPanel(false);
}

export function saveMenus(): void {
  if (S.remMenu !== true) return;
  const map: Record<string, boolean> = {};
  for (const d of sections()) map[sectionTitle(d)] = d.open;
  kvSetJSON(MENUS_KEY, map);
}

/** Opens exactly the sections remembered as open; all closed without remMenu. */
export function restoreMenus(): void {
  const stored = S.remMenu === true ? kvGetJSON(MENUS_KEY) : undefined;
  const map = stored && typeof stored === 'object' ? (stored as Record<string, unknown>) : {};
  for (const d of sections()) d.open = map[sectionTitle(d)] === true;
}

/**
 * Puts the sections' markup into the panel in the list's order (the
 * program's own text, never user input) and gives each its element.
 */
export function assemblePanel(list: readonly Section[]): Map<Section, HTMLDetailsElement> {
  const p = panel();
  const out = new Map<Section, HTMLDetailsElement>();
  if (!p) return out;
  for (const s of list) {
    p.insertAdjacentHTML('beforeend', s.markup);
    const d = p.lastElementChild;
    if (!(d instanceof HTMLDetailsElement) || d.id !== s.id || sectionTitle(d) !== s.title) {
      throw new Error(`sezione “${s.title}”: il markup non corrisponde alla sezione`);
    }
    out.set(s, d);
  }
  return out;
}

/** Wires the toggle, the saving of open sections and each section's open/close notice. */
export function wirePanel(placed: ReadonlyMap<Section, HTMLDetailsElement>): void {
  document.getElementById('ptog')?.addEventListener('click', () => setPanel(!panelOpen()));
  addEventListener('resize', measurePanelCover);
  for (const d of sections()) d.addEventListener('toggle', saveMenus);
  // The narrow-window rule: a deliberate jump of the view frees the disc; a change of the time alone does not.
  on('viewJumped', closePanelIfNarrow);
  for (const [s, d] of placed) {
    const toggled = s.toggled;
    if (toggled) d.addEventListener('toggle', () => toggled(d.open));
  }
  // Runs after the generic binding has stored the new value of remMenu.
  document.getElementById('remMenu')?.addEventListener('change', saveMenus);
}

/** Whether the panel starts open in a window of w × h layout pixels. */
export function startsOpen(w: number, h: number): boolean {
  return w >= START_CLOSED_BELOW && h >= START_CLOSED_LOWER;
}

/** The start rule: closed on windows narrower than 700 or less high than 500 layout pixels. */
export function initialPanel(): void {
  // Placed without the slide, so that a phone does not see the panel leave at launch.
  const body = document.body;
  body.classList.add('still');
  setPanel(startsOpen(innerWidth, innerHeight));
  void getComputedStyle(document.getElementById('ptog') ?? body).right;
  void getComputedStyle(panel() ?? body).transform;
  body.classList.remove('still');
}

/**
 * The page itself never zooms: a trackpad pinch arrives as a wheel with the
 * control key, and iOS Safari pinches through gesture events despite the
 * viewport's user-scalable=no. Zooming the globe is the view's own business.
 */
export function lockPageZoom(): void {
  addEventListener('wheel', (e) => {
    if (e.ctrlKey) e.preventDefault();
  }, { passive: false });
  document.addEventListener('gesturestart', (e) => e.preventDefault());
}

// Folding the information box: a tap or click on its heading leaves one line
// (phase and illumination), so that on a low window the box covers little of
// the disc. The heading alone takes pointer input; the rest of the box lets
// drags through to the globe. The choice is the setting infoFolded.

import { frames } from '../../frame';
import { kvRead } from '../../platform/kv';
import { S, SETTINGS_KEY, followOtherPages, saveS } from '../../settings';
import { requestRender } from '../../state';
import { byId } from '../dom';
import { updateInfo } from './info';

/** A window less high than this starts with the box folded, unless a choice is stored. */
export const FOLD_BELOW = 500;

/** Whether the box starts folded: a stored choice wins; without one, a low window folds it. */
export function startFolded(stored: unknown, winH: number): boolean {
  const v = stored && typeof stored === 'object' ? (stored as Record<string, unknown>).infoFolded : undefined;
  return typeof v === 'boolean' ? v : winH < FOLD_BELOW;
}

/** Shows the box as the setting says. */
export function showFold(): void {
  const folded = S.infoFolded === true;
  byId('info')?.classList.toggle('folded', folded);
  byId('iphase')?.setAttribute('aria-expanded', String(!folded));
  if (frames.latest) updateInfo(frames.latest);
  requestRender();
}

export function toggleFold(): void {
  S.infoFolded = S.infoFolded !== true;
  saveS();
  showFold();
}

export function wireInfoFold(): void {
  S.infoFolded = startFolded(kvRead(SETTINGS_KEY).value, innerHeight);
  const head = byId('iphase');
  head?.addEventListener('click', toggleFold);
  head?.addEventListener('keydown', (e) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    toggleFold();
  });
  followOtherPages((keys) => {
    if (keys.includes('infoFolded')) showFold();
  });
  showFold();
}

// The panel's view controls: the far and near faces ("Vista"), the view reset
// ("Dati e qualità") and the point-of-view list.

import { emit, G, requestRender, VW } from '../../state';
import { setPov } from './view_ops';

/** "Faccia nascosta": the free globe on the far side, centred, at zoom 1. */
export function showFarSide(): void {
  setPov('libero', 180, 0);
  VW.zoom = 1;
  requestRender();
  emit('viewJumped');
}

/** "Faccia visibile": the Earth view at zoom 1 without pan. */
export function showNearSide(): void {
  setPov('terra');
  Object.assign(VW, { zoom: 1, ox: 0, oy: 0 });
  requestRender();
  emit('viewJumped');
}

/** "Reimposta vista": zoom 1 without pan; the point of view and the globe's centre stay. */
export function resetView(): void {
  Object.assign(VW, { zoom: 1, ox: 0, oy: 0 });
  requestRender();
}

/** A choice in "Punto di vista": the free globe resumes where it was left. */
export function choosePov(value: string): void {
  if (value === 'terra' || value === 'libero') setPov(value, G.l, G.b);
}

export function wireViewButtons(): void {
  const on = (id: string, fn: () => void) => document.getElementById(id)?.addEventListener('click', fn);
  on('far', showFarSide);
  on('near', showNearSide);
  on('reset', resetView);
  const pov = document.getElementById('pov') as HTMLSelectElement | null;
  pov?.addEventListener('change', () => choosePov(pov.value));
}

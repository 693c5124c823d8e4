// The one sequence that follows every change of the user's elements, and the
// hook through which the panel rebuilds its list and asks for a frame.

import { applyCustom, saveCustom } from './custom';
import { featureIndex } from './search';

const listeners: (() => void)[] = [];

/** Runs `fn` at the end of every change of the user's elements. */
export function onCustomChange(fn: () => void): void {
  listeners.push(fn);
}

/** Save, merge into the catalogue, rebuild the index, then tell the panel. */
export function customChanged(): void {
  saveCustom();
  applyCustom();
  featureIndex();
  for (const fn of listeners) fn();
}

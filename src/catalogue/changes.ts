// The one sequence that follows every change of the user's elements, and the
// hook through which the panel rebuilds its list and asks for a frame.

import { applyCustom, currentCustom, saveCustom, setCustom, type CustomElement } from './custom';
import { featureIndex } from './search';

const listeners: (() => void)[] = [];

/** Runs `fn` at the end of every change of the user's elements. */
export function onCustomChange(fn: () => void): void {
  listeners.push(fn);
}

/** Merge into the catalogue, rebuild the index, then tell the panel; nothing is written. */
export function customShown(): void {
  applyCustom();
  featureIndex();
  for (const fn of listeners) fn();
}

/** Save, merge into the catalogue, rebuild the index, then tell the panel; false when the store refused the list. */
export function customChanged(): boolean {
  const saved = saveCustom();
  customShown();
  return saved;
}

/**
 * Makes one change on the list as the store holds it now (so that elements
 * another page added meanwhile stay), then runs the change sequence.
 * `edit` changes the list in place and returns what the caller wants to
 * know; `saved` is false when the store refused the result.
 */
export function changeCustom<T>(edit: (list: CustomElement[]) => T): { result: T; saved: boolean } {
  const list = currentCustom();
  const result = edit(list);
  setCustom(list);
  return { result, saved: customChanged() };
}

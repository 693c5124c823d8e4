// The one sequence that follows every change of the user's elements, and the
// hook through which the panel rebuilds its list and asks for a frame.

import { applyCustom, currentCustom, saveCustom, setCustom, type CustomElement } from './custom';
import { changeRecords, elementBackend, rereadElements } from './custom_store';
import { featureIndex } from './search';
import { yieldToPage } from '../platform/slices';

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

let storeReady: Promise<unknown> = Promise.resolve();

/** Changes wait for the start-up reading of the stored elements, so that none is made on a list about to be replaced. */
export function waitForElementStore(p: Promise<unknown>): void {
  storeReady = p.catch(() => undefined);
}

// Changes of this page one after another: each is made on what the one before stored.
let queue: Promise<unknown> = Promise.resolve();

/**
 * Makes one change on the list as the store holds it now (so that elements
 * another page added or removed meanwhile stay so), then runs the change
 * sequence. `edit` changes the list in place and returns what the caller
 * wants to know; `saved` is false when the store refused the result.
 */
export function changeCustom<T>(edit: (list: CustomElement[]) => T): Promise<{ result: T; saved: boolean }> {
  const run = async (): Promise<{ result: T; saved: boolean }> => {
    await storeReady;
    const b = elementBackend();
    if (b) {
      const r = await changeRecords(b, edit);
      // The catalogue and the index are rebuilt in a task of their own, apart from the stored list's last writes.
      await yieldToPage();
      customShown();
      return r;
    }
    const list = currentCustom();
    const result = edit(list);
    setCustom(list);
    return { result, saved: customChanged() };
  };
  const p = queue.then(run);
  queue = p.catch(() => undefined);
  return p;
}

/** Reads the records again after another page changed them, in turn with this page's own changes. */
export function followElementStore(): Promise<void> {
  const p = queue.then(async () => {
    if (await rereadElements()) customShown();
  });
  queue = p.catch(() => undefined);
  return p;
}

// Long loops over large inputs (an import of thousands of lines) run in
// slices of a few milliseconds, yielding to the page between them, so that
// no task holds the page for long and the progress can be shown.

/** Each slice ends at the first check after this many milliseconds. */
export const SLICE_BUDGET_MS = 12;

const now = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/** Lets the page run its other tasks (input, frames) before going on. */
export function yieldToPage(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Calls step(i) for i = 0 … n − 1, yielding to the page whenever a slice has
 * run its budget; `progress` hears the share done (0–1) at each yield.
 * `step` returning false stops the loop.
 */
export async function forEachSliced(n: number, step: (i: number) => boolean | void, progress?: (done: number) => void): Promise<void> {
  let t0 = now();
  for (let i = 0; i < n; i++) {
    if (step(i) === false) return;
    if ((i & 31) === 31 && now() - t0 > SLICE_BUDGET_MS) {
      progress?.((i + 1) / n);
      await yieldToPage();
      t0 = now();
    }
  }
}

/** "40 %": a share as the progress messages write it. */
export const percent = (done: number): string => `${Math.floor(done * 100)} %`;

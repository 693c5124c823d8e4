// What the benchmark scripts keep in the page beside the debugging access,
// whose own type (src/debug_access.ts) checks every member they read. The
// page's elements are read as the scripts know them to be: looked up by id
// or selector, they are not checked against their kind.
import type { ReliefKernel } from '../src/gpu/relief_kernel';

declare global {
  interface Document {
    getElementById(elementId: string): any;
    querySelector(selectors: string): any;
  }
  interface Window {
    /** Long tasks seen since a measurement began: start and duration, ms. */
    __longTasks: [number, number][];
    __lto: PerformanceObserver | undefined;
    /** When a measurement began and when its end held, ms since the page's start (0: not yet). */
    __t0: number;
    __doneAt: number;
    /** A file made in the page, waiting to be put into a file input. */
    __benchFile: File;
    /** The longest gap between two turns of the page's event loop, ms, and the timer that measures it. */
    __gap: number;
    __gapTimer: ReturnType<typeof setTimeout>;
    /** The height kernel that the build ships, kept while a benchmark tries others. */
    __shippedKernel: ReliefKernel | undefined;
  }
}

export {};

// Runs a search generator in slices of a few milliseconds between which the
// page stays free, reporting its progress; one search at a time, a new one or
// a cancel stops the one before.

/** Each slice stops at the first yield after this many milliseconds. */
export const SLICE_MS = 8;

/** Longest slice of the searches so far, ms (read by the benchmark). */
export const sliceStats = { longest: 0, slices: 0 };

export class SliceRunner {
  private job = 0;
  private active = false;

  get running(): boolean {
    return this.active;
  }

  cancel(): void {
    this.job++;
    this.active = false;
  }

  /** Runs `g` to its end in slices while `alive()` holds; a slice that finds it false ends the run. */
  run<R>(g: Generator<number, R>, progress: (p: number) => void, done: (r: R) => void, alive: () => boolean = () => true): void {
    const job = ++this.job;
    this.active = true;
    const slice = (): void => {
      if (job !== this.job) return;
      if (!alive()) {
        this.cancel();
        return;
      }
      const t0 = performance.now();
      let last = 0;
      for (;;) {
        const r = g.next();
        if (r.done) {
          this.note(t0);
          this.active = false;
          done(r.value);
          return;
        }
        last = r.value;
        if (performance.now() - t0 >= SLICE_MS) break;
      }
      this.note(t0);
      progress(last);
      setTimeout(slice, 0);
    };
    setTimeout(slice, 0);
  }

  private note(t0: number): void {
    sliceStats.longest = Math.max(sliceStats.longest, performance.now() - t0);
    sliceStats.slices++;
  }
}

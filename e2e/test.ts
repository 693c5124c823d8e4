// The browser tests' `test`: Playwright's, with the page's dates shifted to
// E2E_NOW (an ISO instant) when it is set, so that the whole suite can be run
// as if on another day and shown not to depend on the date it runs. Only the
// calendar moves: timers, animation frames and performance.now are untouched.
import { test as base } from '@playwright/test';

const NOW = process.env.E2E_NOW ? Date.parse(process.env.E2E_NOW) : NaN;

function shiftDates(offset: number): void {
  const Real = Date;
  class Shifted extends Real {
    constructor(...args: unknown[]) {
      if (args.length === 0) super(Real.now() + offset);
      else super(...(args as [number]));
    }
    static now(): number { return Real.now() + offset; }
  }
  globalThis.Date = Shifted as DateConstructor;
}

/** `ownClock`: the test holds the device clock itself (Playwright's clock), so its dates are not shifted. */
export const test = base.extend<{ ownClock: boolean }>({
  ownClock: [false, { option: true }],
  context: async ({ context, ownClock }, use) => {
    if (Number.isFinite(NOW) && !ownClock) await context.addInitScript(shiftDates, NOW - Date.now());
    await use(context);
  },
});
export { expect } from '@playwright/test';

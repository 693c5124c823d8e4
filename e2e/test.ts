// The browser tests' `test`: Playwright's, with the device clock moved to
// E2E_NOW (an ISO instant) when it is set, so that the whole suite can be run
// as if on another day and shown not to depend on the date it runs.
import { test as base } from '@playwright/test';

const NOW = process.env.E2E_NOW;

export const test = base.extend({
  context: async ({ context }, use) => {
    if (NOW) await context.clock.setSystemTime(new Date(NOW));
    await use(context);
  },
});
export { expect } from '@playwright/test';

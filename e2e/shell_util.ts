// Shared steps of the shell's browser tests: open the page as a user would
// and collect the errors it throws, and read the stored settings back.
import { expect, type Page } from '@playwright/test';

/** A small surface map keeps the first bake short; tests of the resolution pass their own path. */
export const QUICK = './?res=1024';

/** Loads the page and waits until the first surface map is built and the status screen gone. */
export async function openApp(page: Page, path = QUICK): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(path);
  await waitReady(page);
  return errors;
}

export async function waitReady(page: Page): Promise<void> {
  await expect(page.locator('#status')).toBeHidden({ timeout: 90_000 });
}

/** Seeds storage before the page's own scripts run, once per test (not on reload). */
export async function seed(page: Page, items: Record<string, string>): Promise<void> {
  await page.addInitScript((it) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [k, v] of Object.entries(it)) localStorage.setItem(k, v);
  }, items);
}

export async function stored(page: Page, key = 'tervina.v1'): Promise<unknown> {
  return page.evaluate((k) => {
    const t = localStorage.getItem(k);
    return t === null ? null : JSON.parse(t);
  }, key);
}

/** Opens a panel section by clicking its title. */
export async function openSection(page: Page, title: string): Promise<void> {
  const d = page.locator('#panel > details', { has: page.locator('summary', { hasText: title }) });
  if (!(await d.evaluate((el) => (el as HTMLDetailsElement).open))) await d.locator('summary').click();
  await expect(d).toHaveAttribute('open', '');
}

/** Stops the clock at a local time typed into the date field, so what the page draws does not depend on the day the test runs. */
export async function stopClockAt(page: Page, local: string): Promise<void> {
  await openSection(page, 'Tempo');
  await page.locator('#dt').fill(local);
  await page.locator('#dt').dispatchEvent('change');
  await expect(page.locator('#mode')).toHaveValue('stop');
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/** Stops the clock at the instant `at` (Unix ms), typed as the local time of the page's time zone `tz`. */
export async function stopClockAtInstant(page: Page, at: number, tz: string): Promise<void> {
  await openSection(page, 'Tempo');
  await page.locator('#mode').selectOption('stop');
  await stopClockAt(page, new Date(at).toLocaleString('sv-SE', { timeZone: tz }).slice(0, 16).replace(' ', 'T'));
  await expect.poll(() => page.evaluate(() => window.__tervina.T.base)).toBe(at);
}

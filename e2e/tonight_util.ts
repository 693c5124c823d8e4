// Shared steps of the browser tests of the observing aids: a page whose clock
// the test holds, the instant of the page's last state, and the counts of
// the lists' computations.
import type { Page } from '@playwright/test';
import { openApp } from './shell_util';

export const APP = './?res=256';
export const ROME = { lat: 41.9, lon: 12.5, h: 0 };
// First quarter of 25 March 2026 (19:18 UT), an evening in Rome.
export const FIRST_QUARTER = Date.parse('2026-03-25T19:18:00Z');

/**
 * Opens the app with the device clock held by the test (files using it set `ownClock`): it runs freely
 * through the first bake and then stands at `at` (live mode) until the test
 * moves it.
 */
export async function openAt(page: Page, at: number): Promise<string[]> {
  await page.clock.install({ time: at - 3600_000 });
  const errors = await openApp(page, APP);
  await page.clock.pauseAt(at);
  await settle(page);
  return errors;
}

/** Lets the held clock run long enough for a frame and a panel refresh. */
export async function settle(page: Page, ms = 600): Promise<void> {
  await page.clock.runFor(ms);
}

export interface AidRuns {
  tonight: number;
  moon: number;
  feature: number;
}

export function aidRuns(page: Page): Promise<AidRuns> {
  return page.evaluate(() => window.__tervina.aidRuns());
}

/** The Unix instant of the page's current lunar state. */
export function stateInstant(page: Page): Promise<number> {
  return page.evaluate(() => Math.round((window.__tervina.state!.jdUT - 2440587.5) * 86400000));
}

/** The view area's centre and where the surface point v is drawn, device pixels. */
export function centreAndPoint(page: Page, v: number[]): Promise<{ c: { x: number; y: number }; p: { x: number; y: number } }> {
  return page.evaluate((v) => {
    const t = window.__tervina;
    const a = t.view!.area;
    const p = t.proj(t.view!, v);
    return { c: { x: a.x + a.w / 2, y: a.y + a.h / 2 }, p: { x: p.x, y: p.y } };
  }, v);
}

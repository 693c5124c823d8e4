// The live clock at rest draws the globe only when the picture would move
// visibly, never twice for one change, while the information box follows
// the clock every second.
import { expect, test } from './test';
import type { Page } from '@playwright/test';
import { openApp, seed } from './shell_util';

// The Moon on the meridian of Rome, some 60° high, where the zenith-up view turns fastest.
const MERIDIAN = Date.parse('2026-03-27T19:20:00Z');

interface Minute { passes: number; refreshes: number; ticks: number }

/** One minute of the held clock at rest: globe passes, refreshes of the information box, live ticks. */
async function liveMinute(page: Page, frame: string, zoom: number): Promise<Minute> {
  await seed(page, { 'tervina.v1': JSON.stringify({ lat: 41.9, lon: 12.5, frame }) });
  await page.clock.install({ time: MERIDIAN - 3600_000 });
  await openApp(page, './?res=256');
  await page.clock.pauseAt(MERIDIAN);
  await page.evaluate((z) => {
    const t = (window as any).__tervina;
    t.VW.zoom = z;
    t.requestRender();
    (window as any).__refreshes = 0;
    new MutationObserver(() => (window as any).__refreshes++).observe(document.getElementById('itab')!, { childList: true });
  }, zoom);
  await page.clock.runFor(3000);
  const read = () => page.evaluate(() => {
    const t = (window as any).__tervina;
    return { passes: t.lastGlobe.passes, refreshes: (window as any).__refreshes, ticks: t.liveRuns.ticks };
  });
  const a = await read();
  await page.clock.runFor(60_000);
  const b = await read();
  return { passes: b.passes - a.passes, refreshes: b.refreshes - a.refreshes, ticks: b.ticks - a.ticks };
}

test.describe('the live clock at rest', () => {
  test.use({ ownClock: true });
  for (const [frame, zoom, most, least] of [['horizon', 8, 12, 3], ['horizon', 16, 12, 3], ['equatorial', 1, 6, 0]] as const) {
    test(`${frame === 'horizon' ? 'zenith' : 'celestial north'} up at zoom ${zoom}: at most ${most} globe passes a minute, the box every second`, async ({ page }) => {
      const m = await liveMinute(page, frame, zoom);
      console.log(`${frame} zoom ${zoom}: ${m.passes} passes, ${m.refreshes} refreshes, ${m.ticks} ticks in a minute`);
      expect(m.ticks).toBeGreaterThanOrEqual(59);
      expect(m.passes).toBeLessThanOrEqual(most);
      expect(m.passes).toBeGreaterThanOrEqual(least);
      // One refresh per tick: neither a frame nor its trailing refresh adds a second.
      expect(m.refreshes).toBeGreaterThanOrEqual(59);
      expect(m.refreshes).toBeLessThanOrEqual(m.ticks + m.passes);
    });
  }
});

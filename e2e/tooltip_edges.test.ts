// The tooltip beside the pointer stays inside the window near every edge:
// pushed left near the right edge, above the pointer near the bottom.
import { expect, test } from './test';
import { frames } from './interaction_util';
import { openApp } from './shell_util';

test.describe('the tooltip', () => {
  test('stays inside the window near every edge and corner', async ({ page }) => {
    await openApp(page, './?res=256#t=2026-03-25T19:18Z&v=terra&z=4&c=0.00,0.00');
    await page.locator('#ptog').click();
    await expect(page.locator('#panel')).toHaveClass(/closed/);
    await frames(page);
    const W = 1280, H = 800;
    // Per edge, the crater centre nearest to it, outside the information box and the cursor line (which keep their pointer).
    const spots = await page.evaluate(([W, H]) => {
      const t = window.__tervina;
      const k = (document.getElementById('gl') as HTMLCanvasElement).width / innerWidth;
      const boxes = ['info', 'curs'].map((id) => document.getElementById(id)!.getBoundingClientRect()).filter((b) => b.width > 0);
      const inBox = (p: { x: number; y: number }) => boxes.some((b) => p.x > b.left - 5 && p.x < b.right + 5 && p.y > b.top - 5 && p.y < b.bottom + 5);
      const pts = t.craters().map((c: { v: number[] }) => t.proj(t.view!, c.v)).map((p: { x: number; y: number; mu: number }) => ({ x: p.x / k, y: p.y / k, mu: p.mu }))
        .filter((p: { x: number; y: number; mu: number }) => p.mu > 0.3 && p.x > 1 && p.y > 1 && p.x < W - 1 && p.y < H - 1 && !inBox(p));
      const best = (score: (p: { x: number; y: number }) => number) => pts.reduce((a, b) => (score(b) < score(a) ? b : a));
      return {
        bottom: best((p) => H - p.y), top: best((p) => p.y), left: best((p) => p.x), right: best((p) => W - p.x),
        'bottom right': best((p) => W - p.x + H - p.y), 'bottom left': best((p) => p.x + H - p.y),
      };
    }, [W, H]);
    for (const [edge, p] of Object.entries(spots)) {
      await page.mouse.move(p.x, p.y);
      const tip = page.locator('#tip');
      await expect(tip, edge).toBeVisible();
      const b = (await tip.boundingBox())!;
      expect(b.x, edge).toBeGreaterThanOrEqual(0);
      expect(b.y, edge).toBeGreaterThanOrEqual(0);
      expect(b.x + b.width, edge).toBeLessThanOrEqual(W);
      expect(b.y + b.height, edge).toBeLessThanOrEqual(H);
    }
    // The test reached the edges it names.
    expect(H - spots.bottom.y).toBeLessThan(25);
    expect(W - spots.right.x).toBeLessThan(100);
  });
});

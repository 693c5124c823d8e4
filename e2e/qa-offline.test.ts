// The shipped real Moon offline after a single visit: on that first visit
// the maps are read before the worker controls the page, so the worker must
// still come to keep them, or the first start without network falls back to
// the generated Moon.
import { expect, test } from './test';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { openApp, waitReady } from './shell_util';
import { DIST, cacheContents, controlled, freePort, serve } from './pwa_util';

// A phone at the telescope: it takes the light folder first.
test.use({ serviceWorkers: 'allow', viewport: { width: 390, height: 844 }, screen: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

const INCLUDED = 'Mappe reali incluse nell’app.';

test('after one visit with the shipped maps, a start without network still shows them', async ({ page, context }) => {
  const dist = mkdtempSync(join(tmpdir(), 'tervina-qa-offline-'));
  cpSync(DIST, dist, { recursive: true });
  cpSync(resolve('assets', 'mappe-telefono'), join(dist, 'mappe-telefono'), { recursive: true });
  const server = await serve(dist, await freePort());
  try {
    const errors = await openApp(page, server.url + '?res=256');
    await expect(page.locator('#impinfo')).toHaveText(INCLUDED);
    await controlled(page);
    const kept = async () => Object.values(await cacheContents(page)).flat().filter((u) => u.includes('/mappe')).sort();
    await expect.poll(kept, { timeout: 20_000 }).toEqual([
      server.url + 'mappe-telefono/tervina_colore.jpg',
      server.url + 'mappe-telefono/tervina_quote.bin',
    ]);
    await context.setOffline(true);
    await page.reload();
    await waitReady(page);
    await expect(page.locator('#impinfo')).toHaveText(INCLUDED);
    expect(errors).toEqual([]);
  } finally {
    await server.stop();
    rmSync(dist, { recursive: true, force: true });
  }
});

// Offline: the worker takes over after one visit, the program starts without
// network, a new build replaces the old one at the next online start without
// touching what the user stored, shipped maps are kept on first use only, and
// without service workers the program runs as before.
import { expect, test } from './test';
import { type Page } from '@playwright/test';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openApp, openSection, seed, stored, waitReady } from './shell_util';
import { MAP_DIRS } from '../src/sw_routes';
import { DIST, buildChanged, buildMark, cacheContents, controlled, freePort, moonDrawn, serve } from './pwa_util';

test.use({ serviceWorkers: 'allow' });

const SMALL = './?res=256';

/** A full Moon, so that the whole disc is lit whatever the day of the test. */
async function fullMoon(page: Page): Promise<void> {
  await openSection(page, 'Tempo');
  await page.fill('#dt', '2024-04-23T23:00');
  await page.locator('#dt').dispatchEvent('change');
}

const offline = (page: Page) => page.evaluate(() => fetch('./nulla.txt').then(() => false, () => true));

test('after one visit the worker controls the page; with the network cut a reload starts, bakes and draws the Moon', async ({ page, context }) => {
  const errors = await openApp(page, SMALL);
  await controlled(page);
  const kept = await cacheContents(page);
  const names = Object.keys(kept);
  expect(names).toEqual([expect.stringMatching(/^tervina-app-[0-9a-f]+$/)]);
  // Every file of the build is kept at install, the page under its folder's address; the worker itself is not,
  // nor the data kept on first use (the star catalogue; this build ships no maps).
  const base = new URL('./', page.url()).href;
  const built = readdirSync(DIST, { recursive: true, withFileTypes: true })
    .filter((d) => d.isFile() && d.name !== 'sw.js')
    .filter((d) => !MAP_DIRS.some((m) => join(d.parentPath, d.name).slice(DIST.length + 1).startsWith(m)))
    .map((d) => new URL(join(d.parentPath, d.name).slice(DIST.length + 1), base).href.replace(/index\.html$/, ''));
  expect(kept[names[0]]).toEqual(built.sort());

  await context.setOffline(true);
  expect(await offline(page)).toBe(true);
  await page.reload();
  await waitReady(page);
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  // The page with a query is still the page, and the query still acts.
  expect(new URL(page.url()).search).toBe('?res=256');
  expect(await page.evaluate(() => window.__tervina.dims())).toEqual({ w: 256, h: 128 });
  // The whole nomenclature was kept with the rest of the build.
  await expect.poll(() => page.evaluate(() => window.__tervina.nomen().status)).toBe('caricata');
  await fullMoon(page);
  await expect.poll(() => moonDrawn(page)).toBe(true);
  expect(errors).toEqual([]);
});

test('a page that the network leaves unanswered comes from the cache, so that a weak signal does not stall the start', async ({ page, context }) => {
  await openApp(page, SMALL);
  await controlled(page);
  // The request for the page goes out and nothing ever comes back.
  await context.route((u) => u.pathname === '/' && u.search === '?res=256', () => {});
  await page.reload();
  await waitReady(page);
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
});

test.describe('on its own server, restarted between builds', () => {
  let port = 0;
  const dirs: string[] = [];
  const tempDir = (name: string) => {
    const d = mkdtempSync(join(tmpdir(), `tervina-${name}-`));
    dirs.push(d);
    return d;
  };
  test.beforeEach(async () => {
    port = await freePort();
  });
  test.afterEach(() => {
    for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
  });

  test('a new build is what the next online start shows, its cache replaces the old one, and stored data survive', async ({ page, context }) => {
    const next = tempDir('next');
    await buildChanged(next, 'nuova');
    const mine = {
      'tervina.v1': JSON.stringify({ lat: 45.07, lon: 7.69, exposure: 1.35, night: false, futuro: 'x' }),
      'tervina.places': JSON.stringify([{ name: 'Colle', lat: 45.07, lon: 7.69 }]),
      'tervina.custom': JSON.stringify([{ type: 'cratere', name: 'Mio cratere', lat: 12.5, lon: -20, size: 18 }]),
    };
    await seed(page, mine);
    let server = await serve(DIST, port);
    try {
      await openApp(page, server.url + '?res=256');
      await controlled(page);
      // Something of the user's in the object store as well: the crater list kept from an import.
      await page.evaluate(() => new Promise<void>((ok, fail) => {
        const open = indexedDB.open('tervina-maps', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('f');
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('f', 'readwrite');
          tx.objectStore('f').put('nome,lat,lon,diametro_km\nProva,10,20,30\n', 'craterCsv');
          tx.oncomplete = () => { open.result.close(); ok(); };
        };
      }));
      const [old] = Object.keys(await cacheContents(page));
      expect(await buildMark(page)).toBe('');

      await server.stop();
      server = await serve(next, port);
      await page.reload();
      await waitReady(page);
      expect(await buildMark(page)).toBe('"nuova"');
      // The new worker installs its own cache and drops the old one on activation.
      // (A build that ships maps also keeps a maps cache of its own once they are used.)
      const appCaches = async () => Object.keys(await cacheContents(page)).filter((k) => k.startsWith('tervina-app-'));
      await expect.poll(appCaches, { timeout: 30_000 }).toEqual([expect.not.stringMatching(old)]);
      const [now] = await appCaches();
      expect(now).toMatch(/^tervina-app-[0-9a-f]+$/);
      for (const [k, v] of Object.entries(mine)) expect(await stored(page, k)).toEqual(JSON.parse(v));
      // The stored crater list and the user's crater are what the program uses: nothing was touched.
      expect(await page.evaluate(() => window.__tervina.craters().map((c) => c.name))).toEqual(['Prova', 'Mio cratere']);
      await expect(page.locator('#places option', { hasText: 'Colle' })).toHaveCount(1);

      // Without network the new build starts from its cache.
      await context.setOffline(true);
      await page.reload();
      await waitReady(page);
      expect(await buildMark(page)).toBe('"nuova"');
    } finally {
      await server.stop();
    }
  });

  test('shipped maps are kept on first use, not at install; an absent one is not kept', async ({ page, context }) => {
    const dist = tempDir('maps');
    cpSync(DIST, dist, { recursive: true });
    mkdirSync(join(dist, 'mappe'));
    const bytes = Buffer.from(Array.from({ length: 3000 }, (_, i) => (i * 7) & 255));
    writeFileSync(join(dist, 'mappe', 'tervina_quote.bin'), bytes);
    const server = await serve(dist, port);
    try {
      await openApp(page, server.url + '?res=256');
      await controlled(page);
      const mapUrls = async () => Object.values(await cacheContents(page)).flat().filter((u) => /\/mappe/.test(u));
      expect(await mapUrls()).toEqual([]);
      const read = (f: string) => page.evaluate((f) => fetch(f).then(async (r) => [r.status, [...new Uint8Array(await r.arrayBuffer())].slice(0, 8)], () => 'failed'), f);
      const first8 = [...bytes.subarray(0, 8)];
      expect(await read('./mappe/tervina_quote.bin')).toEqual([200, first8]);
      expect(await read('./mappe-telefono/tervina_quote.bin')).toEqual([404, expect.anything()]);
      await expect.poll(mapUrls).toEqual([server.url + 'mappe/tervina_quote.bin']);
      await context.setOffline(true);
      expect(await read('./mappe/tervina_quote.bin')).toEqual([200, first8]);
      // What never came has no copy: without network it fails as it would without the worker.
      expect(await read('./mappe-telefono/tervina_quote.bin')).toBe('failed');
    } finally {
      await server.stop();
    }
  });
});

test.describe('without service workers the program runs as before, with one log line', () => {
  const cases: [string, () => void][] = [
    ['a browser that lacks them', () => {
      delete (Navigator.prototype as { serviceWorker?: unknown }).serviceWorker;
    }],
    ['a registration that fails', () => {
      ServiceWorkerContainer.prototype.register = () => Promise.reject(new TypeError('rifiutata'));
    }],
  ];
  for (const [name, script] of cases) {
    test(name, async ({ page }) => {
      await page.addInitScript(script);
      const lines: string[] = [];
      page.on('console', (m) => lines.push(m.text()));
      const errors = await openApp(page, SMALL);
      await page.waitForLoadState('load');
      await fullMoon(page);
      await expect.poll(() => moonDrawn(page)).toBe(true);
      expect(errors).toEqual([]);
      await expect.poll(() => lines.filter((l) => l.includes('Uso senza rete non disponibile'))).toHaveLength(1);
      expect(await page.evaluate(() => caches.keys())).toEqual([]);
    });
  }
});

// The pairs that ship with the program, found over HTTP beside the page: the
// folder order of desktops and phones, a folder with a file missing, the
// stored pair's precedence, the way back to the generated Moon, and a build
// without folders that quietly stays generated.
import { spawn, type ChildProcess } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { expect, test } from './test';
import { type Browser, type Page } from '@playwright/test';
import { openSection, waitReady } from './shell_util';
import { GENERATED, binFile, encodeLQH1, importPair, pngFile, storedKeys } from './realmaps_fixture';

const INCLUDED = 'Mappe reali incluse nell’app.';
// Each folder's pair has its own sizes, so the summary tells which was taken.
const FOLDERS = {
  mappe: { cw: 64, ch: 32, hw: 16, hh: 8 },
  'mappe-telefono': { cw: 32, ch: 16, hw: 8, hh: 4 },
} as const;
type Folder = keyof typeof FOLDERS;
const summaryOf = (f: Folder) => {
  const s = FOLDERS[f];
  return `Mappe reali: colori ${s.cw}×${s.ch}, quote ${s.hw}×${s.hh}. Mappa di lavoro 256×128. Le etichette usano il database dei crateri incluso.`;
};

function freePort(): Promise<number> {
  return new Promise((res, rej) => {
    const s = createServer();
    s.once('error', rej);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => res(port));
    });
  });
}

interface Site {
  url: string;
  stop(): void;
}

/**
 * A copy of the build with the given files in its map folders, served by the
 * program's own server on a port of its own.
 */
async function serveWith(browser: Browser, files: Partial<Record<Folder, ('colore' | 'quote')[]>>, shipped = false): Promise<Site> {
  const root = mkdtempSync(join(tmpdir(), 'tervina-mappe-'));
  cpSync(resolve(process.env.DIST || 'dist'), root, { recursive: true });
  // Whatever the build shipped is replaced by the test's own folders.
  for (const dir of Object.keys(FOLDERS)) rmSync(join(root, dir), { recursive: true, force: true });
  // Or the pair that the program itself ships, as a full build carries it.
  if (shipped) for (const dir of Object.keys(FOLDERS)) cpSync(resolve('assets', dir), join(root, dir), { recursive: true });
  const page = await browser.newPage();
  for (const [dir, which] of Object.entries(files) as [Folder, ('colore' | 'quote')[]][]) {
    const s = FOLDERS[dir];
    mkdirSync(join(root, dir), { recursive: true });
    if (which.includes('colore')) {
      const jpg = await pngFile(page, s.cw, s.ch, (x) => Array(3).fill(x < s.cw / 2 ? 70 : 160), 'c.jpg', 'image/jpeg');
      writeFileSync(join(root, dir, 'tervina_colore.jpg'), jpg.buffer);
    }
    if (which.includes('quote')) {
      writeFileSync(join(root, dir, 'tervina_quote.bin'), encodeLQH1(s.hw, s.hh, Array.from({ length: s.hw * s.hh }, (_, k) => k % 5)));
    }
  }
  await page.close();
  const port = await freePort();
  const proc: ChildProcess = spawn(process.execPath, ['tools/serve.mjs'], { env: { ...process.env, DIST: root, PORT: String(port) }, stdio: ['ignore', 'pipe', 'inherit'] });
  await new Promise((res, rej) => {
    proc.stdout!.once('data', res);
    proc.once('exit', (c) => rej(new Error('server exited ' + c)));
  });
  return {
    url: `http://127.0.0.1:${port}/`,
    stop: () => {
      proc.kill();
      rmSync(root, { recursive: true, force: true });
    },
  };
}

/** Every request the page makes for a file of the map folders, in order, with its answer's status. */
function watchFolders(page: Page): string[] {
  const seen: string[] = [];
  page.on('response', (r) => {
    const m = /\/(mappe(?:-telefono)?\/[^?]+)/.exec(r.url());
    if (m) seen.push(`${m[1]} ${r.status()}`);
  });
  return seen;
}

async function start(page: Page, url: string): Promise<string[]> {
  const seen = watchFolders(page);
  await page.goto(url + '?res=256');
  await waitReady(page);
  return seen;
}

const PHONE = { viewport: { width: 390, height: 844 }, screen: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 };

test.describe('both folders shipped', () => {
  let site: Site;
  test.beforeAll(async ({ browser }) => {
    site = await serveWith(browser, { mappe: ['colore', 'quote'], 'mappe-telefono': ['colore', 'quote'] });
  });
  test.afterAll(() => site.stop());

  test('a desktop takes the full-size folder and asks for nothing else', async ({ page }) => {
    const seen = await start(page, site.url);
    await expect(page.locator('#dinfo')).toHaveText(summaryOf('mappe'));
    await expect(page.locator('#impinfo')).toHaveText(INCLUDED);
    expect(seen.sort()).toEqual(['mappe/tervina_colore.jpg 200', 'mappe/tervina_quote.bin 200']);
    // Shipped pairs are never stored.
    expect(await storedKeys(page)).toEqual([]);
  });

  const touch: [string, typeof PHONE][] = [
    ['a touch phone', PHONE],
    // A large screen, but a finger for a pointer.
    ['a touch tablet', { ...PHONE, viewport: { width: 1024, height: 1366 }, screen: { width: 1024, height: 1366 }, deviceScaleFactor: 1 }],
  ];
  for (const [name, device] of touch) {
    test(`${name} takes the light folder`, async ({ browser }) => {
      const ctx = await browser.newContext(device);
      const page = await ctx.newPage();
      const seen = await start(page, site.url);
      await expect(page.locator('#dinfo')).toHaveText(summaryOf('mappe-telefono'));
      await expect(page.locator('#impinfo')).toHaveText(INCLUDED);
      expect(seen.sort()).toEqual(['mappe-telefono/tervina_colore.jpg 200', 'mappe-telefono/tervina_quote.bin 200']);
      await ctx.close();
    });
  }

  test('a stored pair takes precedence and the folders are not asked for', async ({ page }) => {
    await start(page, site.url);
    await importPair(page, [await pngFile(page, 24, 12, () => [90, 90, 90]), binFile(encodeLQH1(4, 2, [0, 1, 2, 3, 4, 5, 6, 7]))]);
    const seen = watchFolders(page);
    await page.reload();
    await waitReady(page);
    await expect(page.locator('#dinfo')).toHaveText(/^Mappe reali: colori 24×12, quote 4×2\./);
    await expect(page.locator('#impinfo')).toHaveText('Mappe reali attive (salvate in questo browser).');
    expect(seen).toEqual([]);
  });

  test('"Torna alla Luna generata" shows the generated Moon until the next start, which loads the shipped pair again', async ({ page }) => {
    await start(page, site.url);
    await openSection(page, 'Dati e qualità');
    await page.locator('#impoff').click();
    await expect(page.locator('#dinfo')).toHaveText(GENERATED);
    await expect(page.locator('#impinfo')).toHaveText('');
    await expect(page.locator('#status')).toBeHidden();
    await page.reload();
    await waitReady(page);
    await expect(page.locator('#dinfo')).toHaveText(summaryOf('mappe'));
    await expect(page.locator('#impinfo')).toHaveText(INCLUDED);
  });
});

test.describe('a folder with a file missing is skipped', () => {
  let site: Site;
  test.beforeAll(async ({ browser }) => {
    site = await serveWith(browser, { mappe: ['colore'], 'mappe-telefono': ['colore', 'quote'] });
  });
  test.afterAll(() => site.stop());

  test('a desktop goes on to the light folder', async ({ page }) => {
    const seen = await start(page, site.url);
    await expect(page.locator('#dinfo')).toHaveText(summaryOf('mappe-telefono'));
    expect(seen.slice(0, 2).sort()).toEqual(['mappe/tervina_colore.jpg 200', 'mappe/tervina_quote.bin 404']);
    expect(seen.slice(2).sort()).toEqual(['mappe-telefono/tervina_colore.jpg 200', 'mappe-telefono/tervina_quote.bin 200']);
  });
});

test.describe('no folders shipped', () => {
  let site: Site;
  test.beforeAll(async ({ browser }) => {
    site = await serveWith(browser, {});
  });
  test.afterAll(() => site.stop());

  test('the generated Moon starts quietly after both folders were asked for', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const seen = await start(page, site.url);
    await expect(page.locator('#dinfo')).toHaveText(GENERATED);
    await expect(page.locator('#impinfo')).toHaveText('');
    expect(seen.slice(0, 2).sort()).toEqual(['mappe/tervina_colore.jpg 404', 'mappe/tervina_quote.bin 404']);
    expect(seen.slice(2).sort()).toEqual(['mappe-telefono/tervina_colore.jpg 404', 'mappe-telefono/tervina_quote.bin 404']);
    expect(errors).toEqual([]);
  });
});

test.describe('the NASA pair that ships with the program', () => {
  let site: Site;
  test.beforeAll(async ({ browser }) => {
    site = await serveWith(browser, {}, true);
  });
  test.afterAll(() => site.stop());

  test('a desktop shows the full-size real Moon', async ({ page }) => {
    await start(page, site.url);
    await expect(page.locator('#dinfo')).toHaveText(/^Mappe reali: colori 4096×2048, quote 1440×720\./);
    await expect(page.locator('#impinfo')).toHaveText(INCLUDED);
  });

  test('a phone shows the light folder', async ({ browser }) => {
    const ctx = await browser.newContext(PHONE);
    const page = await ctx.newPage();
    await start(page, site.url);
    await expect(page.locator('#dinfo')).toHaveText(/^Mappe reali: colori 2048×1024, quote 1440×720\./);
    await expect(page.locator('#impinfo')).toHaveText(INCLUDED);
    await ctx.close();
  });
});

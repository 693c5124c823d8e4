// The view in the page's address: a link reopens what its sender saw on
// another device, the back button walks the deliberate jumps, and a broken
// fragment never breaks start-up.
import { expect, test } from './test';
import { type Page } from '@playwright/test';
import { openApp, openSection, seed, stored, waitReady } from './shell_util';

const APP = './?res=256';
const INSTANT = Date.parse('2026-12-17T21:37:00Z');

/** The surface point (degrees) at the centre of the view area of the last drawn frame. */
function centreLL(page: Page): Promise<{ lat: number; lon: number } | null> {
  return page.evaluate(() => {
    const t = window.__tervina;
    const vp = t.view!;
    const v = t.unproj(vp, vp.area.x + vp.area.w / 2, vp.area.y + vp.area.h / 2);
    if (!v) return null;
    return { lat: (Math.asin(v[2]) * 180) / Math.PI, lon: (Math.atan2(v[1], v[0]) * 180) / Math.PI };
  });
}

async function copernicus(page: Page): Promise<{ lat: number; lon: number }> {
  return page.evaluate(() => {
    const c = window.__tervina.craters().find((x: any) => x.name === 'Copernicus')!;
    return { lat: c.lat, lon: c.lon };
  });
}

/** Waits until the address carries the given text. */
async function hashHas(page: Page, text: string): Promise<string> {
  // The address follows the frames; on a loaded machine a software-drawn frame can take seconds, which is not what this checks.
  await expect.poll(() => page.evaluate(() => location.hash)).toContain(text);
  return page.evaluate(() => location.hash);
}

test('a link at zoom 8 on Copernicus reopens the same view and instant on a phone, storing nothing', async ({ page, browser }) => {
  await openApp(page, APP);
  const cop = await copernicus(page);
  await page.evaluate(({ t, c }) => {
    const tv = window.__tervina;
    tv.setTime(t);
    tv.focusOn(tv.llVec(c.lat, c.lon), 8);
  }, { t: INSTANT, c: cop });
  const hash = await hashHas(page, 'z=8');
  expect(hash).toContain('t=2026-12-17T21:37Z');
  expect(hash).toContain('v=terra');
  const url = page.url();

  const phone = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
  const p2 = await phone.newPage();
  const settings = JSON.stringify({ lat: 41.9, lon: 12.5, night: false, pov: 'terra' });
  await seed(p2, { 'tervina.v1': settings });
  const errors: string[] = [];
  p2.on('pageerror', (e) => errors.push(e.message));
  await p2.goto(url);
  await waitReady(p2);
  await expect.poll(async () => (await p2.evaluate(() => window.__tervina.VW.zoom))).toBe(8);
  await p2.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const clock = await p2.evaluate(() => ({ ...window.__tervina.T }));
  expect(clock.mode).toBe('stop');
  expect(clock.base).toBe(INSTANT);
  const c = await centreLL(p2);
  expect(c).not.toBeNull();
  // The address keeps the centre to 0.01°.
  expect(Math.abs(c!.lat - cop.lat)).toBeLessThan(0.02);
  expect(Math.abs(c!.lon - cop.lon)).toBeLessThan(0.02);
  expect(await stored(p2)).toEqual(JSON.parse(settings));
  expect(errors).toEqual([]);
  await phone.close();
});

test('the fragment follows the view without adding history entries; the free globe carries its centre', async ({ page }) => {
  await openApp(page, APP);
  const before = await page.evaluate(() => history.length);
  for (const z of [2, 3, 4, 5]) {
    await page.evaluate((z) => {
      const t = window.__tervina;
      t.VW.zoom = z;
      t.requestRender();
    }, z);
    await page.waitForTimeout(120);
  }
  await hashHas(page, 'z=5');
  expect(await page.evaluate(() => history.length)).toBe(before);
  // A live clock puts no instant in the address.
  expect(await page.evaluate(() => location.hash)).not.toContain('t=');

  await openSection(page, 'Vista');
  await page.locator('#pov').selectOption('libero');
  await page.evaluate(() => {
    const t = window.__tervina;
    t.G.l = -150.5;
    t.G.b = 30.25;
    t.requestRender();
  });
  const h = await hashHas(page, 'v=libero');
  await expect.poll(() => page.evaluate(() => location.hash)).toContain('c=30.25,-150.5');
  expect(h).not.toContain('p=');
});

test('back after a search result returns to the previous view, forward to the result', async ({ page }) => {
  await openApp(page, APP);
  await page.evaluate(() => {
    const t = window.__tervina;
    t.VW.zoom = 2;
    t.requestRender();
  });
  const first = await hashHas(page, 'z=2');
  await openSection(page, 'Cerca');
  await page.locator('#q').fill('Tycho');
  await page.locator('#q').press('Enter');
  await expect.poll(() => page.evaluate(() => location.hash)).not.toBe(first);
  const jumped = await page.evaluate(() => location.hash);
  expect(jumped).not.toContain('z=2&');
  await page.goBack();
  await expect.poll(() => page.evaluate(() => window.__tervina.VW.zoom)).toBe(2);
  expect(await page.evaluate(() => location.hash)).toBe(first);
  await page.goForward();
  await expect.poll(() => page.evaluate(() => window.__tervina.VW.zoom)).not.toBe(2);
});

const BROKEN: [string, (s: { zoom: number; mode: string; pov: string }) => void][] = [
  ['#%E0%A4%A', (s) => expect(s.zoom).toBe(1)],
  ['#z=NaN&c=NaN,NaN&t=NaN', (s) => { expect(s.zoom).toBe(1); expect(s.mode).toBe('live'); }],
  ['#z=1e308&c=500,10&t=999999-01-01T00:00Z', (s) => { expect(s.zoom).toBe(1); expect(s.mode).toBe('live'); }],
  ['#c=500,10&z=3', (s) => expect(s.zoom).toBe(3)],
  ['#v=libero&qualcosa', (s) => expect(s.pov).toBe('libero')],
  ['#t=2026-12-24T01:30Z', (s) => expect(s.mode).toBe('stop')],
  ['#' + 'z=2&'.repeat(300), (s) => expect(s.zoom).toBe(1)],
];

for (const [hash, check] of BROKEN) {
  test(`a fragment like ${hash.slice(0, 40)} starts normally and applies what is valid`, async ({ page }) => {
    const errors = await openApp(page, APP + hash);
    await page.waitForTimeout(100);
    const s = await page.evaluate(() => {
      const t = window.__tervina;
      return { zoom: t.VW.zoom, mode: t.T.mode, pov: t.S.pov, ox: t.VW.ox, oy: t.VW.oy };
    });
    expect(Number.isFinite(s.ox) && Number.isFinite(s.oy)).toBe(true);
    check(s);
    expect(errors).toEqual([]);
  });
}

test('"Copia link" copies the address, or shows it selected when the clipboard refuses', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openApp(page, APP);
  await openSection(page, 'Vista');
  await page.locator('#copyLink').click();
  await expect(page.locator('#linkMsg')).toHaveText('Link copiato negli appunti.');
  await expect(page.locator('#linkField')).toBeHidden();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(page.url());
});

test('a refused clipboard leaves the address selected in a field, with a line saying so', async ({ page }) => {
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'clipboard', {
      value: { writeText: () => Promise.reject(new DOMException('negato', 'NotAllowedError')) },
    });
  });
  const errors = await openApp(page, APP);
  await openSection(page, 'Vista');
  await page.locator('#copyLink').click();
  await expect(page.locator('#linkMsg')).toContainText('Gli appunti non sono disponibili');
  const field = page.locator('#linkField');
  await expect(field).toBeVisible();
  expect(await field.inputValue()).toBe(page.url());
  expect(await field.evaluate((f: HTMLInputElement) => f.selectionEnd! - f.selectionStart!)).toBe(page.url().length);
  expect(errors).toEqual([]);
});

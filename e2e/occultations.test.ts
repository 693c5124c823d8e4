// "Occultazioni" as an observer uses it: the place with its height, the
// section opened at a chosen instant, the list against the same search run
// in Node, "Vai" with the clock at real speed and the star by the limb, the
// calendar file, the debugging call, and a closed section that computes nothing.
import { readFileSync } from 'node:fs';
import { type Page } from '@playwright/test';
import { expect, test } from './test';
import { searchOccultations, type OccStar } from '../src/occultations/search';
import { readStars } from '../src/occultations/star_file';
import { utcText } from '../src/ui/occultations/texts';
import { cacheContents, controlled } from './pwa_util';
import { openApp, openSection, stored, waitReady } from './shell_util';

test.use({ locale: 'it-IT', timezoneId: 'Australia/Sydney' });

const APP = './?res=256';
const KAMBAH = { lat: -35.397, lon: 149.0636, h: 582 };
const START = Date.parse('2007-08-21T12:00:00Z');
const DAY = 86400000;
const cat = readStars(new Uint8Array(readFileSync('assets/stelle/stelle_eclittica.bin')));
const STARS: OccStar[] = Array.from(cat.hip, (id, i) => ({ id, ra: cat.ra[i], dec: cat.dec[i], mag: cat.mag[i] }));

const tv = (page: Page, expr: string) => page.evaluate(`(window.__tervina.${expr})`);

async function openAt(page: Page): Promise<string[]> {
  const errors = await openApp(page, APP);
  await openSection(page, 'Osservatore');
  await page.locator('#lat').fill(String(KAMBAH.lat));
  await page.locator('#lon').fill(String(KAMBAH.lon));
  await page.locator('#hgt').fill('582');
  await expect.poll(() => tv(page, 'S.h')).toBe(582);
  await page.evaluate((t) => window.__tervina.setTime(t), START);
  return errors;
}

test('the list for Kambah, its "Vai", the star by the limb and the calendar', async ({ page }) => {
  const errors = await openAt(page);
  // The place keeps its height when saved.
  await page.locator('#pname').fill('Kambah');
  await page.locator('#psave').click();
  expect(await stored(page, 'tervina.places')).toEqual([{ name: 'Kambah', lat: KAMBAH.lat, lon: KAMBAH.lon, h: 582 }]);

  await openSection(page, 'Occultazioni');
  await page.locator('#ocdays').fill('3');
  await page.locator('#ocgo').click();
  await expect(page.locator('#oclist .winrow').first()).toBeVisible();
  await expect(page.locator('#ocprog')).toHaveText('');
  // The same search in the page's half-day slices.
  const want = [0, 1, 2, 3, 4, 5]
    .flatMap((i) => searchOccultations(STARS, START + (i * DAY) / 2, START + ((i + 1) * DAY) / 2, KAMBAH, { magLimit: 7 }).events)
    .filter((e) => e.moonAlt >= 0)
    .sort((a, b) => a.ms - b.ms);
  expect(want.length).toBeGreaterThan(0);
  const titles = await page.locator('#oclist .winrow b').allTextContents();
  expect(titles.length).toBe(want.length);
  want.forEach((e, i) => expect(titles[i]).toContain(utcText(e.ms)));
  await expect(page.locator('#ocsrc')).toContainText('posizioni senza moto proprio: scarto tipico ± 4 s');
  await expect(page.locator('#ocnote')).toHaveText(/Nessuna correzione del lembo/);

  // ZC 2405 (HIP 81939) by day, at the dark limb.
  const zc = page.locator('#oclist .winrow', { hasText: 'HIP 81939' }).first();
  await expect(zc).toContainText('Scomparsa (D) 22/08/2007 05:42:');
  await expect(zc).toContainText('lembo scuro');
  await expect(zc).toContainText('di giorno');
  const d = want.find((e) => e.star.id === 81939 && e.kind === 'D')!;
  await zc.getByRole('button', { name: 'Vai' }).click();
  expect(await tv(page, 'T.mode')).toBe('1');
  await expect(page.locator('#mode')).toHaveValue('1');
  const base = (await tv(page, 'T.base')) as number;
  expect(Math.abs(base - (d.ms - 60000))).toBeLessThan(2000);
  // The star stands outside the disc, close to the limb, and is drawn there.
  await expect.poll(() => tv(page, 'occStarAt()')).not.toBeNull();
  const at = (await tv(page, 'occStarAt()')) as { x: number; y: number; r: number };
  expect(at.r).toBeGreaterThan(1);
  expect(at.r).toBeLessThan(1.2);
  // Read where the frame on the canvas put it (the clock runs, so frames follow one another).
  const px = await page.evaluate(() => {
    const a = window.__tervina.occStarAt()!;
    const c = document.getElementById('ov') as HTMLCanvasElement;
    return Array.from(c.getContext('2d')!.getImageData(Math.round(a.x), Math.round(a.y), 1, 1).data);
  });
  expect(px[3]).toBeGreaterThan(200);
  expect(Math.min(px[0], px[1], px[2])).toBeGreaterThan(200);
  // Nothing in the free globe.
  await page.evaluate(() => { window.__tervina.setPov('libero'); });
  await expect.poll(() => tv(page, 'occStarAt()')).toBeNull();

  const [download] = await Promise.all([page.waitForEvent('download'), page.locator('#ocics').click()]);
  const ics = readFileSync((await download.path())!, 'utf8');
  expect(ics).toContain('BEGIN:VCALENDAR');
  expect((ics.match(/BEGIN:VEVENT/g) ?? []).length).toBe(want.length);
  expect(ics).toContain('Occultazione: scomparsa di');
  expect(errors).toEqual([]);
});

test('the debugging call returns every event, by day and below the horizon too', async ({ page }) => {
  const errors = await openApp(page, APP);
  const from = Date.parse('2007-08-21T00:00:00Z');
  const got = (await page.evaluate(
    ([a, b, o]) => window.__tervina.occultations(a, b, o),
    [from, from + 5 * DAY, KAMBAH] as const,
  )) as { ms: number; kind: string; star: { id: number }; moonAlt: number }[];
  const want = searchOccultations(STARS, from, from + 5 * DAY, KAMBAH, { magLimit: 9 }).events;
  expect(got.map((e) => [e.star.id, e.kind, Math.round(e.ms / 1000)])).toEqual(want.map((e) => [e.star.id, e.kind, Math.round(e.ms / 1000)]));
  expect(got.some((e) => e.moonAlt < 0)).toBe(true);
  expect(errors).toEqual([]);
});

test('a closed section computes nothing, and an opened one fetches the stars once', async ({ page }) => {
  await openAt(page);
  const fetched: string[] = [];
  page.on('request', (r) => { if (r.url().includes('stelle_eclittica')) fetched.push(r.url()); });
  await page.evaluate((t) => window.__tervina.setTime(t), START + DAY);
  expect(((await tv(page, 'occRuns()')) as { count: number }).count).toBe(0);
  await openSection(page, 'Occultazioni');
  await expect.poll(async () => ((await tv(page, 'occRuns()')) as { count: number }).count).toBe(1);
  await expect(page.locator('#ocprog')).toHaveText('');
  await page.locator('#ocdet summary').click();
  await page.locator('#ocdet summary').click();
  await expect.poll(async () => ((await tv(page, 'occRuns()')) as { count: number }).count).toBe(2);
  expect(fetched.length).toBeLessThanOrEqual(1);
  await page.locator('#ocmag').fill('12');
  await page.locator('#ocgo').click();
  await expect(page.locator('#ocmsg')).toHaveText('Magnitudine limite non valida (da −2 a 9.5).');
});

test('an open section computes the list again for a new place, once its coordinates are typed', async ({ page }) => {
  const errors = await openAt(page);
  const runs = async () => ((await tv(page, 'occRuns()')) as { count: number }).count;
  await openSection(page, 'Occultazioni');
  await page.locator('#ocdays').fill('3');
  await page.locator('#ocgo').click();
  await expect.poll(runs).toBe(2);
  await expect(page.locator('#ocprog')).toHaveText('');
  const kambah = await page.locator('#oclist .winrow b').allTextContents();
  // Typed key by key, the new place starts one search, not one per key.
  const MELBOURNE = { lat: -37.8136, lon: 144.9631, h: 582 };
  await page.locator('#lat').fill('');
  await page.locator('#lat').pressSequentially(String(MELBOURNE.lat));
  await page.locator('#lon').fill('');
  await page.locator('#lon').pressSequentially(String(MELBOURNE.lon));
  await expect.poll(runs).toBe(3);
  await expect(page.locator('#ocprog')).toHaveText('');
  const want = [0, 1, 2, 3, 4, 5]
    .flatMap((i) => searchOccultations(STARS, START + (i * DAY) / 2, START + ((i + 1) * DAY) / 2, MELBOURNE, { magLimit: 7 }).events)
    .filter((e) => e.moonAlt >= 0)
    .sort((a, b) => a.ms - b.ms);
  await expect.poll(() => page.locator('#oclist .winrow b').allTextContents()).toHaveLength(want.length);
  const titles = await page.locator('#oclist .winrow b').allTextContents();
  want.forEach((e, i) => expect(titles[i]).toContain(utcText(e.ms)));
  expect(titles).not.toEqual(kambah);
  expect(await runs()).toBe(3);
  // Closed, a new place searches nothing until the section opens again.
  await page.locator('#ocdet summary').click();
  await page.locator('#lat').fill(String(KAMBAH.lat));
  await page.waitForTimeout(800);
  expect(await runs()).toBe(3);
  expect(errors).toEqual([]);
});

test.describe('offline', () => {
  test.use({ serviceWorkers: 'allow' });
  test('the star catalogue is kept on first use, not at install, and the list works without network', async ({ page, context }) => {
    await openAt(page);
    await controlled(page);
    const keptStars = async () => Object.values(await cacheContents(page)).flat().filter((u) => u.includes('stelle_eclittica'));
    expect(await keptStars()).toEqual([]);
    await openSection(page, 'Occultazioni');
    await expect(page.locator('#oclist .winrow').first()).toBeVisible();
    await expect.poll(keptStars).toHaveLength(1);
    await context.setOffline(true);
    await page.reload();
    await waitReady(page);
    await page.evaluate((t) => window.__tervina.setTime(t), START);
    await openSection(page, 'Occultazioni');
    await expect(page.locator('#oclist .winrow').first()).toBeVisible();
    await expect(page.locator('#ocmsg')).toHaveText('');
  });
});

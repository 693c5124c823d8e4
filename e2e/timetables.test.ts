// "Orari" as the observer uses it: the Moon's rise, culmination and set in
// the device's time zone, the lunar sunrises and sunsets over Copernicus with
// their "Vai" and "Centra", the notes for a missing name, and a section that
// searches nothing while it is closed.
import { expect, test } from './test';
import { type Page } from '@playwright/test';
import { selVec } from '../src/ephemeris/astro';
import { moonTimes, sunEvents } from '../src/ephemeris/events';
import { moonRows, rowText, sunRows } from '../src/ui/timetables/timetables_logic';
import { focusZoom } from '../src/ui/input/view_ops';
import { openSection } from './shell_util';
import { FIRST_QUARTER, ROME, aidRuns, centreAndPoint, openAt, settle } from './tonight_util';

// The device is in Tokyo while the observer stays in Rome: the times follow the device.
const DEVICE_TZ = 'Asia/Tokyo';
test.use({ locale: 'it-IT', timezoneId: DEVICE_TZ, ownClock: true });

const COPERNICUS = { lat: 9.6, lon: -20.1, d: 96 };
const COPERNICUS_V = selVec(COPERNICUS.lon, COPERNICUS.lat);
const FEATURE_NOTE =
  'Copernicus: Sole al centro, orizzonte piatto, entro 31 giorni. “Vai” imposta l’istante; poi cerca la zona con “Centra”.';

const simNow = (page: Page) => page.evaluate(() => {
  const T = window.__tervina.T;
  return T.mode === 'live' ? Date.now() : T.base;
});
const rowsOf = (page: Page, id: string) =>
  page.locator(`#${id} .evrow > span`).allTextContents();

function moonTexts(now: number, obs = ROME): string[] {
  return moonRows(moonTimes(obs, now, 30)).map((r) => rowText(r, DEVICE_TZ));
}

async function calc(page: Page, name: string, how: 'click' | 'enter' = 'click'): Promise<void> {
  await page.locator('#fsel').fill(name);
  if (how === 'click') await page.getByRole('button', { name: 'Calcola', exact: true }).click();
  else await page.locator('#fsel').press('Enter');
}

test('the Moon list for Rome over 30 hours, in the device time zone', async ({ page }) => {
  const errors = await openAt(page, FIRST_QUARTER);
  await openSection(page, 'Orari');
  const now = await simNow(page);
  const want = moonTexts(now);
  await expect.poll(() => rowsOf(page, 'mtimes')).toEqual(want);
  const labels = want.map((t) => t.split(' ')[0]);
  expect(labels).toEqual(expect.arrayContaining(['Sorge', 'Culmina', 'Tramonta']));
  expect(want.find((t) => t.startsWith('Culmina'))).toMatch(/^Culmina \S+ \d+ \S+, \d\d:\d\d · alt\. \d+°$/);
  // The same rise as Rome's clock would show it is nine or eight hours earlier.
  const rise = moonRows(moonTimes(ROME, now, 30)).find((r) => r.label === 'Sorge')!;
  expect(want).toContain(rowText(rise, DEVICE_TZ));
  expect(want).not.toContain(rowText(rise, 'Europe/Rome'));
  const vai = page.locator('#mtimes .evrow > button');
  await expect(vai).toHaveCount(want.length);
  for (const b of await vai.all()) {
    await expect(b).toHaveText('Vai');
    await expect(b).toHaveAttribute('title', 'Imposta questo istante');
  }
  expect(errors).toEqual([]);
});

test('"Calcola" for Copernicus: sunrises and sunsets in 31 days, each "Vai" stops the clock there and the Moon list follows', async ({ page }) => {
  const errors = await openAt(page, FIRST_QUARTER);
  await openSection(page, 'Tempo');
  await openSection(page, 'Orari');
  const now = await simNow(page);
  await calc(page, 'Copernicus');
  const rows = sunRows(sunEvents(COPERNICUS_V, ROME, now, 31), ROME);
  expect(rows.length).toBeGreaterThanOrEqual(2);
  const want = rows.map((r) => rowText(r, DEVICE_TZ));
  expect(await rowsOf(page, 'ftimes')).toEqual(want);
  for (const t of want) {
    expect(t).toMatch(/^(Alba|Tramonto) .+ · (non visibile|visibile dalla Terra, Luna (a \d+°(, di giorno)?|sotto l’orizzonte))$/);
  }
  await expect(page.locator('#fnote')).toHaveText(FEATURE_NOTE);
  await expect(page.locator('#ftimes > button')).toHaveText('Centra Copernicus');

  for (let i = 0; i < rows.length; i++) {
    await page.getByRole('button', { name: 'Ora', exact: true }).click();
    await settle(page);
    expect(await page.evaluate(() => window.__tervina.T.mode)).toBe('live');
    const moonRuns = (await aidRuns(page)).moon;
    await page.locator('#ftimes .evrow > button').nth(i).click();
    const T = await page.evaluate(() => ({ ...window.__tervina.T }));
    expect(T.mode).toBe('stop');
    expect(T.base).toBe(rows[i].ms);
    await expect(page.locator('#mode')).toHaveValue('stop');
    await settle(page);
    // A new quarter hour: the Moon list is searched again, from the event.
    expect((await aidRuns(page)).moon).toBe(moonRuns + 1);
    expect(await rowsOf(page, 'mtimes')).toEqual(moonTexts(rows[i].ms));
    // The feature list stays as computed.
    expect(await rowsOf(page, 'ftimes')).toEqual(want);
  }
  expect(errors).toEqual([]);
});

test('"Centra" brings the feature to the centre of the view at its zoom', async ({ page }) => {
  await openAt(page, FIRST_QUARTER);
  await openSection(page, 'Orari');
  await calc(page, 'copernicus');
  await page.getByRole('button', { name: 'Centra Copernicus' }).click();
  await settle(page);
  expect(await page.evaluate(() => window.__tervina.VW.zoom)).toBeCloseTo(focusZoom(COPERNICUS.d), 9);
  const { c, p } = await centreAndPoint(page, COPERNICUS_V);
  expect(Math.hypot(p.x - c.x, p.y - c.y)).toBeLessThan(3);
});

test('a name typed in part, an empty one and an unknown one', async ({ page }) => {
  await openAt(page, FIRST_QUARTER);
  await openSection(page, 'Orari');
  // The first name of the index that begins with the text, by the Enter key.
  await calc(page, '  Coper', 'enter');
  await expect(page.locator('#fnote')).toHaveText(FEATURE_NOTE);
  await expect(page.locator('#ftimes > button')).toHaveText('Centra Copernicus');

  await calc(page, '   ');
  await expect(page.locator('#fnote')).toHaveText('Scrivi il nome di un cratere, un mare o un sito.');
  await expect(page.locator('#ftimes')).toBeEmpty();

  await calc(page, 'Xyzzy', 'enter');
  await expect(page.locator('#fnote')).toHaveText('Nome non trovato nell’elenco.');
  await expect(page.locator('#ftimes')).toBeEmpty();
  // No accent folding: "Schroter" is not "Schröter".
  await calc(page, 'schroter');
  await expect(page.locator('#fnote')).toHaveText('Nome non trovato nell’elenco.');
  expect((await aidRuns(page)).feature).toBe(1);
});

test('closed, the section searches nothing; opened, at once; open, at each new quarter hour or place', async ({ page }) => {
  await openAt(page, FIRST_QUARTER);
  await openSection(page, 'Tempo');
  await openSection(page, 'Osservatore');
  const lat = page.locator('#lat');
  expect((await aidRuns(page)).moon).toBe(0);

  // Closed: the clock runs, jumps and the observer moves, and no search runs.
  await settle(page, 60_000);
  await page.getByRole('button', { name: '+1 g', exact: true }).click();
  await lat.fill('45');
  await settle(page);
  expect(await aidRuns(page)).toEqual({ tonight: 0, moon: 0, feature: 0 });

  await openSection(page, 'Orari');
  await expect.poll(async () => (await aidRuns(page)).moon).toBe(1);
  expect(await rowsOf(page, 'mtimes')).toEqual(moonTexts(await simNow(page), { ...ROME, lat: 45 }));
  // Times typed in the date field (device time): a new quarter hour searches again...
  const dt = page.locator('#dt');
  await dt.fill('2026-03-27T10:01');
  await settle(page);
  expect((await aidRuns(page)).moon).toBe(2);
  // ...another minute of the same quarter hour does not...
  await dt.fill('2026-03-27T10:14');
  await settle(page);
  expect((await aidRuns(page)).moon).toBe(2);
  expect(await rowsOf(page, 'mtimes')).toEqual(moonTexts(Date.parse('2026-03-27T10:01+09:00'), { ...ROME, lat: 45 }));
  // ...the next one does...
  await dt.fill('2026-03-27T10:15');
  await settle(page);
  expect((await aidRuns(page)).moon).toBe(3);
  // ...and so does any change of latitude.
  await lat.fill('45.0001');
  await settle(page);
  expect((await aidRuns(page)).moon).toBe(4);
  expect(await rowsOf(page, 'mtimes')).toEqual(moonTexts(await simNow(page), { ...ROME, lat: 45.0001 }));

  // Closing and opening within the same quarter hour searches again at the opening.
  await page.locator('#edet > summary').click();
  await expect(page.locator('#edet')).not.toHaveAttribute('open', '');
  await openSection(page, 'Orari');
  await expect.poll(async () => (await aidRuns(page)).moon).toBe(5);
  expect((await aidRuns(page)).feature).toBe(0);
});

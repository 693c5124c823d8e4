// "Pianifica" as the observer uses it: a feature chosen by search, its
// windows with "Vai", each reason for an empty list, the libration plot and
// a tap on one of its days, the calendar file, the same lighting, a long
// search's progress, and a closed section that computes nothing.
import { readFileSync } from 'node:fs';
import { expect, test } from './test';
import { type Page } from '@playwright/test';
import { selVec } from '../src/ephemeris/astro';
import * as oracle from '../src/ephemeris/testing/engine';
import { runToEnd } from '../src/ui/planner/stretches';
import { windowTitle } from '../src/ui/planner/texts';
import { searchWindows } from '../src/ui/planner/windows';
import { openApp, openSection, stopClockAtInstant } from './shell_util';
import { centreAndPoint } from './tonight_util';

const TZ = 'Europe/Rome';
test.use({ locale: 'it-IT', timezoneId: TZ, ownClock: true });

const APP = './?res=256';
const ROME = { lat: 41.9, lon: 12.5, h: 0 };
// An evening two days after first quarter, in Rome.
const START = Date.parse('2026-09-20T18:00:00Z');
const PLATO_V = selVec(-9.4, 51.6);

const tv = (page: Page, expr: string) => page.evaluate(`(window.__tervina.${expr})`);

/** Opens the page, stops the clock at `at` through "Data e ora", and opens "Pianifica". */
async function openPlanner(page: Page, at = START): Promise<string[]> {
  const errors = await openApp(page, APP);
  await stopClockAtInstant(page, at, TZ);
  await openSection(page, 'Pianifica');
  return errors;
}

async function chooseBySearch(page: Page, name: string): Promise<void> {
  await openSection(page, 'Cerca');
  await page.locator('#q').fill(name);
  await page.locator('#qres button.hit').first().click();
  await expect(page.locator('#pfeat')).toHaveValue(name);
}

async function search(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Cerca le finestre' }).click();
  await expect(page.locator('#pprog')).toBeHidden();
}

test('windows for Plato chosen by search, and "Vai" sets the instant and centres it', async ({ page }) => {
  const errors = await openPlanner(page);
  await chooseBySearch(page, 'Plato');
  await page.locator('#pdays').selectOption('30');
  await search(page);
  const want = runToEnd(
    searchWindows({ v: PLATO_V, obs: ROME, start: START, days: 30, lunar: 'entrambi', eMin: 0.5, eMax: 14, moonMin: 15, skyMax: -6 }),
  ).rows;
  expect(want.length).toBeGreaterThan(0);
  const titles = await page.locator('#pwin .winrow b').allTextContents();
  expect(titles).toEqual(want.map((w) => windowTitle(w, TZ)));
  const details = await page.locator('#pwin .winrow span').allTextContents();
  for (const d of details) expect(d).toMatch(/^(alba|tramonto) · Sole -?\d+\.\d° → -?\d+\.\d° · Luna fino a \d+° · μ \d\.\d\d( · librazione favorevole)?$/);

  // Move the view away first, so that the centring is the row's doing.
  await page.evaluate(() => window.__tervina.focusOn([1, 0, 0], 3));
  await page.locator('#pwin .winrow button').nth(0).click();
  await expect.poll(() => tv(page, 'T.base')).toBe(Number(await page.locator('#pwin .winrow').nth(0).getAttribute('data-best')));
  expect(await tv(page, 'T.mode')).toBe('stop');
  await expect.poll(async () => {
    const { c, p } = await centreAndPoint(page, [...PLATO_V]);
    return Math.hypot(c.x - p.x, c.y - p.y);
  }).toBeLessThan(3);
  expect(errors).toEqual([]);
});

const EMPTY: [string, string, { lat?: string; lon?: string; at?: number; moon?: string }, string][] = [
  ['Mendeleev from the Earth', 'Mendeleev', {}, 'Nessuna finestra: Mendeleev non è mai rivolto verso la Terra in questo periodo.'],
  ['a polar summer', 'Copernicus', { lat: '69.65', lon: '18.96', at: Date.parse('2026-06-01T12:00:00Z') }, 'Nessuna finestra: qui il cielo non è mai abbastanza buio in questo periodo.'],
  ['a Moon limit of 80°', 'Copernicus', { moon: '80' }, 'Nessuna finestra: la Luna non è mai sopra 80° con il cielo scelto.'],
];

for (const [what, name, set, message] of EMPTY) {
  test(`no window, and why: ${what}`, async ({ page }) => {
    const errors = await openPlanner(page, set.at);
    if (set.lat) {
      await openSection(page, 'Osservatore');
      await page.locator('#lat').fill(set.lat);
      await page.locator('#lon').fill(set.lon!);
      await page.locator('#lon').press('Enter');
      await expect.poll(() => tv(page, 'S.lat')).toBe(Number(set.lat));
    }
    await page.locator('#pfeat').fill(name);
    if (set.moon) await page.locator('#pmoon').fill(set.moon);
    await search(page);
    await expect(page.locator('#pnote')).toHaveText(message);
    await expect(page.locator('#pwin .winrow')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Esporta nel calendario' })).toBeDisabled();
    expect(errors).toEqual([]);
  });
}

test('the libration plot is drawn, named, its day numbers apart, and a tap on a day sets that day an hour after sunset', async ({ page }) => {
  const errors = await openPlanner(page);
  await expect(page.locator('#plibnote')).toHaveText(/^Bordo più favorevole: (nord|sud|est|ovest|nord-est|nord-ovest|sud-est|sud-ovest), \d+ \S+ \(l [+−]\d+\.\d°, b [+−]\d+\.\d°\)$/);
  const inked = await page.locator('#plib').evaluate((cv: HTMLCanvasElement) => {
    const d = cv.getContext('2d')!.getImageData(0, 0, cv.width, cv.height).data;
    let n = 0;
    for (let i = 3; i < d.length; i += 4) if (d[i] > 0) n++;
    return { n, w: cv.width, css: cv.clientWidth };
  });
  expect(inked.n).toBeGreaterThan(500);
  expect(inked.w).toBe(Math.round(inked.css * (await page.evaluate(() => devicePixelRatio))));
  const plot = (await tv(page, 'plannerPlot()')) as { points: { t: number; l: number; b: number }[]; frame: { cx: number; cy: number; k: number } };
  expect(plot.points).toHaveLength(30);
  const p = plot.points[11];
  const midnight = new Date(p.t).toLocaleString('sv-SE', { timeZone: TZ });
  expect(midnight.endsWith('00:00:00')).toBe(true);
  await page.locator('#plib').click({ position: { x: plot.frame.cx + p.l * plot.frame.k, y: plot.frame.cy - p.b * plot.frame.k } });
  const evening = oracle.sunSet(ROME, p.t + 12 * 3600000) + 3600000;
  await expect.poll(async () => Math.abs(Number(await tv(page, 'T.base')) - evening)).toBeLessThan(60000);
  // The numbers drawn do not overlap one another.
  const boxes = ((await tv(page, 'plannerPlot()')) as { labels: { box: { x: number; y: number; w: number; h: number } }[] }).labels.map((l) => l.box);
  expect(boxes.length).toBeGreaterThan(15);
  for (const [i, a] of boxes.entries()) {
    for (const b of boxes.slice(i + 1)) expect(a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h).toBe(false);
  }
  expect(errors).toEqual([]);
});

/** Unfolds an iCalendar text into its content lines. */
function contentLines(text: string): string[] {
  return text.replace(/\r\n[ \t]/g, '').split('\r\n').filter((l) => l !== '');
}

test('the calendar file parses and holds one event per row', async ({ page }) => {
  const errors = await openPlanner(page);
  await page.locator('#pfeat').fill('Copernicus');
  await page.locator('#pdays').selectOption('90');
  await search(page);
  const rows = page.locator('#pwin .winrow');
  const n = await rows.count();
  expect(n).toBeGreaterThan(2);
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Esporta nel calendario' }).click()]);
  expect(download.suggestedFilename()).toBe('tervina_copernicus.ics');
  const text = readFileSync((await download.path())!, 'utf8');
  // A text field keeps line breaks as LF only.
  expect(text.replace(/\r\n/g, '\n')).toBe(await page.locator('#pictext').inputValue());
  await expect(page.locator('#pictext')).toBeVisible();
  expect(/[^\r]\n/.test(text)).toBe(false);
  for (const line of text.split('\r\n')) expect(Buffer.byteLength(line, 'utf8')).toBeLessThanOrEqual(75);
  const lines = contentLines(text);
  expect(lines[0]).toBe('BEGIN:VCALENDAR');
  expect(lines).toContain('VERSION:2.0');
  expect(lines.some((l) => l.startsWith('PRODID:'))).toBe(true);
  expect(lines.filter((l) => l === 'BEGIN:VEVENT')).toHaveLength(n);
  expect(lines.filter((l) => l.startsWith('UID:'))).toHaveLength(n);
  expect(new Set(lines.filter((l) => l.startsWith('UID:'))).size).toBe(n);
  expect(lines.filter((l) => l.startsWith('DTSTAMP:'))).toHaveLength(n);
  const ics = (iso: string) => iso.replace(/[-:]/g, '').replace(/\.\d{3}/, '');
  const starts = lines.filter((l) => l.startsWith('DTSTART:')).map((l) => l.slice(8));
  const ends = lines.filter((l) => l.startsWith('DTEND:')).map((l) => l.slice(6));
  for (let i = 0; i < n; i++) {
    const a = Date.parse((await rows.nth(i).getAttribute('data-start'))!);
    const b = Date.parse((await rows.nth(i).getAttribute('data-end'))!);
    expect(starts[i]).toBe(ics(new Date(Math.round(a / 1000) * 1000).toISOString()));
    expect(ends[i]).toBe(ics(new Date(Math.round(b / 1000) * 1000).toISOString()));
  }
  const summaries = lines.filter((l) => l.startsWith('SUMMARY:'));
  for (const s of summaries) expect(s).toMatch(/^SUMMARY:Copernicus: (alba|tramonto) lunare$/);
  const details = await page.locator('#pwin .winrow span').allTextContents();
  const descriptions = lines.filter((l) => l.startsWith('DESCRIPTION:'));
  descriptions.forEach((d, i) => expect(d.replace(/\\n/g, '\n').replace(/\\([,;\\])/g, '$1')).toContain(details[i]));
  expect(lines[lines.length - 1]).toBe('END:VCALENDAR');
  expect(errors).toEqual([]);
});

test('a year-long search shows its progress, and closing the section stops it', async ({ page }) => {
  const errors = await openPlanner(page);
  await page.locator('#pfeat').fill('Plato');
  await page.locator('#pdays').selectOption('365');
  await page.locator('#psky').selectOption('none');
  await page.locator('#pmoon').fill('-10');
  await page.evaluate(() => {
    const seen: string[] = ((window as any).progressSeen = []);
    const el = document.getElementById('pprog')!;
    new MutationObserver(() => seen.push(el.textContent ?? '')).observe(el, { childList: true, characterData: true, subtree: true });
  });
  await search(page);
  const seen = (await page.evaluate(() => (window as any).progressSeen)) as string[];
  const steps = seen.filter((s) => /^Calcolo… \d+ %$/.test(s));
  expect(steps.length).toBeGreaterThan(1);
  expect(steps).toContain('Calcolo… 0 %');
  expect(await page.locator('#pwin .winrow').count()).toBeGreaterThan(10);

  // Again, and close the section at once: nothing more is computed, no rows appear.
  const slices = (await tv(page, 'plannerSlices.slices')) as number;
  await page.evaluate(() => {
    document.getElementById('pgo')!.click();
    (document.getElementById('pdet') as HTMLDetailsElement).open = false;
  });
  await page.waitForTimeout(400);
  expect(await tv(page, 'plannerSlices.slices')).toBe(slices);
  await openSection(page, 'Pianifica');
  await expect(page.locator('#pwin .winrow')).toHaveCount(0);
  await expect(page.locator('#pprog')).toBeHidden();
  expect(errors).toEqual([]);
});

test('a closed section computes nothing, whatever changes', async ({ page }) => {
  const errors = await openPlanner(page);
  await page.locator('#pdet > summary').click();
  const before = await tv(page, 'plannerRuns()');
  await chooseBySearch(page, 'Tycho');
  await page.evaluate(() => window.__tervina.setTime(Date.parse('2026-10-01T20:00:00Z')));
  await page.locator('#pfeat').press('Enter');
  await page.waitForTimeout(300);
  expect(await tv(page, 'plannerRuns()')).toEqual(before);
  expect(await tv(page, 'plannerSlices.slices')).toBe(0);
  expect(errors).toEqual([]);
});

test('the same lighting: twelve lunations from an instant, "Vai" goes there', async ({ page }) => {
  const errors = await openPlanner(page);
  await page.locator('#pdet > summary').click();
  // Another section asks for it: the section opens and searches from that instant.
  await page.evaluate((t) => window.__tervina.sameLighting(t), START);
  await expect(page.locator('#pdet')).toHaveAttribute('open', '');
  await expect(page.locator('#psamelist .winrow')).toHaveCount(12, { timeout: 30_000 });
  await expect(page.locator('#psamenote')).toHaveText(/^Riferimento: colongitudine \d+\.\d°, lat\. del Sole [+−]\d\.\d\d°, librazione l [+−]\d+\.\d°, b [+−]\d+\.\d°$/);
  const details = await page.locator('#psamelist .winrow span').allTextContents();
  for (const d of details) expect(d).toMatch(/^Δcolong\. [+−]\d+\.\d° · Δlat\. Sole [+−]\d+\.\d\d° · Δl [+−]\d+\.\d° · Δb [+−]\d+\.\d°( · entro le tolleranze)?$/);
  const ts = await page.locator('#psamelist .winrow').evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.t)));
  expect(ts).toEqual([...ts].sort((a, b) => a - b));
  expect(ts[0]).toBeGreaterThan(START + 20 * 86400000);
  await page.locator('#psamelist .winrow button').nth(3).click();
  await expect.poll(() => tv(page, 'T.base')).toBe(ts[3]);
  expect(errors).toEqual([]);
});

test('a tap on a feature of the globe names it in the feature field', async ({ page }) => {
  const errors = await openPlanner(page);
  await chooseBySearch(page, 'Copernicus');
  await page.locator('#pfeat').fill('');
  await page.evaluate(() => window.__tervina.requestRender());
  const { p } = await centreAndPoint(page, [...selVec(-20.1, 9.6)]);
  const k = await page.evaluate(() => (document.getElementById('gl') as HTMLCanvasElement).width / innerWidth);
  await page.mouse.click(p.x / k, p.y / k);
  await expect(page.locator('#pfeat')).toHaveValue('Copernicus');
  expect(((await tv(page, 'tapped')) as { name: string }).name).toBe('Copernicus');
  expect(errors).toEqual([]);
});

test('pictures of the section: desktop, night, phone', async ({ page }) => {
  await openPlanner(page);
  await page.locator('#pfeat').fill('Plato');
  await search(page);
  await page.locator('#pdet').screenshot({ path: 'test-results/planner-desktop.png' });
  await page.keyboard.press('n');
  await page.waitForTimeout(200);
  await page.locator('#pdet > summary').click();
  await openSection(page, 'Pianifica');
  await page.locator('#pdet').screenshot({ path: 'test-results/planner-night.png' });
  const red = await page.locator('#plib').evaluate((cv: HTMLCanvasElement) => {
    const d = cv.getContext('2d')!.getImageData(0, 0, cv.width, cv.height).data;
    let r = 0;
    let other = 0;
    for (let i = 0; i < d.length; i += 4) if (d[i + 3] > 200) (d[i] > 2 * Math.max(d[i + 1], d[i + 2]) ? r++ : other++);
    return { r, other };
  });
  expect(red.r).toBeGreaterThan(100);
  expect(red.other).toBe(0);
  await page.setViewportSize({ width: 390, height: 844 });
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/planner-phone.png' });
});

const uidsOf = (text: string) => contentLines(text).filter((l) => l.startsWith('UID:'));

async function exportText(page: Page): Promise<string> {
  await page.getByRole('button', { name: 'Esporta nel calendario' }).click();
  return (await page.locator('#pictext').inputValue()).replace(/\n/g, '\r\n');
}

async function moveTo(page: Page, lat: string, lon: string): Promise<void> {
  await openSection(page, 'Osservatore');
  await page.locator('#lat').fill(lat);
  await page.locator('#lon').fill(lon);
  await page.locator('#lon').press('Enter');
  await expect.poll(() => tv(page, 'S.lat')).toBe(Number(lat));
}

test('the windows follow the place and the form, and the calendar keeps one identity per window', async ({ page }) => {
  const errors = await openPlanner(page);
  await page.locator('#pfeat').fill('Copernicus');
  await search(page);
  const n = await page.locator('#pwin .winrow').count();
  expect(n).toBeGreaterThan(0);
  // μ is explained once, under the rows, and in each event.
  await expect(page.locator('#pmu')).toHaveText('μ: quanto il punto è rivolto verso la Terra, 1 al centro del disco, 0 al bordo');
  const first = await exportText(page);
  expect(contentLines(first).filter((l) => l.startsWith('DESCRIPTION:')).every((l) => l.includes('μ: quanto il punto è rivolto verso la Terra'))).toBe(true);
  const uids = uidsOf(first);
  expect(uids).toHaveLength(n);
  for (const u of uids) expect(u).toMatch(/^UID:(alba|tramonto)-copernicus-41\.90n12\.50e-\d{8}(-\d+)?@tervina$/);

  // Seven minutes later, the same windows: the same identities.
  await page.evaluate((t) => (window as any).__tervina.setTime(t), START + 7 * 60000);
  await search(page);
  expect(uidsOf(await exportText(page))).toEqual(uids);

  // The place changes: the rows go, the export is off, and the note says why.
  await moveTo(page, '45.46', '9.19');
  await expect(page.locator('#pwin .winrow')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Esporta nel calendario' })).toBeDisabled();
  await expect(page.locator('#pnote')).toHaveText('Luogo, oggetto o condizioni cambiati: premi “Cerca le finestre” per le nuove finestre.');
  await expect(page.locator('#pmu')).toBeHidden();
  // Milan's windows have identities of their own.
  await search(page);
  const milan = uidsOf(await exportText(page));
  expect(milan.length).toBeGreaterThan(0);
  for (const u of milan) expect(uids).not.toContain(u);

  // A change of a condition clears them too.
  await page.locator('#pmoon').fill('20');
  await expect(page.locator('#pwin .winrow')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Esporta nel calendario' })).toBeDisabled();
  expect(errors).toEqual([]);
});

test('a change of place while a search runs stops it: no windows of the old place appear', async ({ page }) => {
  const errors = await openPlanner(page);
  await page.locator('#pfeat').fill('Plato');
  await page.locator('#pdays').selectOption('365');
  await page.locator('#psky').selectOption('none');
  await page.locator('#pmoon').fill('-10');
  await page.getByRole('button', { name: 'Cerca le finestre' }).click();
  await expect(page.locator('#pprog')).toHaveText(/^Calcolo… \d+ %$/);
  await moveTo(page, '45.46', '9.19');
  await expect(page.locator('#pprog')).toBeHidden();
  await page.waitForTimeout(1500);
  await expect(page.locator('#pwin .winrow')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Esporta nel calendario' })).toBeDisabled();
  expect(errors).toEqual([]);
});

test('near the last instant the platform represents, the search is bounded and says so', async ({ page }) => {
  const errors = await openPlanner(page);
  await page.evaluate(() => (window as any).__tervina.setTime(8.64e15 - 10 * 86400000));
  await page.locator('#pfeat').fill('Copernicus');
  await search(page);
  await expect(page.locator('#pnote')).toContainText('Periodo limitato all’ultimo istante rappresentabile (');
  await expect(page.locator('#pprog')).toBeHidden();
  // At the very end there is no period left to search.
  await page.evaluate(() => (window as any).__tervina.setTime(8.64e15));
  await page.getByRole('button', { name: 'Cerca le finestre' }).click();
  await expect(page.locator('#pnote')).toHaveText('Nessun periodo da cercare: l’istante mostrato è all’ultimo giorno rappresentabile.');
  expect(errors).toEqual([]);
});

test('the same lighting shows the year of rows in other years, and says when none is within the tolerances', async ({ page }) => {
  const errors = await openPlanner(page);
  for (const id of ['ptc', 'ptbs', 'ptl', 'ptb']) await page.locator(`#${id}`).fill('0.001');
  await page.getByRole('button', { name: 'Cerca la stessa illuminazione' }).click();
  await expect(page.locator('#psamelist .winrow')).toHaveCount(12, { timeout: 30_000 });
  await expect(page.locator('#psamelist > .note')).toHaveText('Nessuna data entro le tolleranze: le più vicine.');
  const titles = await page.locator('#psamelist .winrow b').allTextContents();
  const ts = await page.locator('#psamelist .winrow').evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.t)));
  ts.forEach((t, i) => {
    const y = new Date(t).toLocaleString('it-IT', { timeZone: TZ, year: 'numeric' });
    if (y === '2026') expect(titles[i]).not.toMatch(/ \d{4},/);
    else expect(titles[i]).toContain(` ${y},`);
  });
  expect(titles.some((t) => / 2028,/.test(t))).toBe(true);
  expect(errors).toEqual([]);
});

// "Cosa osservare adesso" as the observer uses it: the fourteen features near
// the terminator of a first-quarter evening, the choice of one, the empty
// list, and a section that computes nothing while it is closed.
import { expect, test } from './test';
import { type Page } from '@playwright/test';
import { FEAT, craters } from '../src/catalogue/catalogue';
import { Astro, selVec } from '../src/ephemeris/astro';
import { pickTonight, tonightLine, type TonightEntry } from '../src/ui/tonight/tonight_logic';
import { focusZoom } from '../src/ui/input/view_ops';
import { openSection } from './shell_util';
import { FIRST_QUARTER, ROME, aidRuns, centreAndPoint, openAt, settle, stateInstant } from './tonight_util';

test.use({ locale: 'it-IT', timezoneId: 'Europe/Rome', ownClock: true });

const TITLE = 'Cosa osservare adesso';
const NOTE =
  'Con il Sole basso (0,5°–14°) le ombre sono lunghe e il rilievo risalta. Tocca un nome per centrarlo e ingrandirlo.';
const EMPTY =
  'Nessun rilievo importante vicino al terminatore da questo punto di vista (Luna quasi nuova o piena).';
const NEW_MOON = Date.parse('2026-03-19T01:24:00Z');
// The evening after the full Moon of 3 March 2026 (11:38 UT), the Moon up over Rome.
const FULL_MOON = Date.parse('2026-03-03T21:00:00Z');

/** The list this side computes for the page's instant, from the Earth with libration, for Rome. */
function expectedAt(ms: number, V?: number[]): TonightEntry[] {
  const st = Astro.lunarState(ms, ROME);
  const sun = selVec(st.sunSel.l, st.sunSel.b);
  return pickTonight({ sun, V: V ?? selVec(st.topo!.l, st.topo!.b), ls: st.sunSel.l }, { craters, ranges: FEAT.ranges, rilles: FEAT.rilles });
}

/** Opens the section and waits for the rebuild that the opening forces (its toggle event comes in a task of its own). */
async function openTonight(page: Page): Promise<void> {
  const runs = (await aidRuns(page)).tonight;
  await openSection(page, TITLE);
  await expect.poll(async () => (await aidRuns(page)).tonight).toBe(runs + 1);
}

async function shown(page: Page): Promise<{ name: string; line: string }[]> {
  return page.locator('#tonight button.entry').evaluateAll((bs) =>
    bs.map((b) => ({ name: b.querySelector('b')!.textContent ?? '', line: b.querySelector('span')!.textContent ?? '' })));
}

test('a first-quarter evening lists fourteen features on the morning terminator; one is centred and offered to "Orari"', async ({ page }) => {
  const errors = await openAt(page, FIRST_QUARTER);
  await openTonight(page);
  await expect(page.locator('#tonight button.entry')).toHaveCount(14);
  await expect(page.locator('#tnote')).toHaveText(NOTE);

  const want = expectedAt(await stateInstant(page));
  const list = await shown(page);
  expect(list).toEqual(want.map((e) => ({ name: e.name, line: tonightLine(e) })));
  for (const { line } of list) {
    expect(line).toMatch(/^(cratere ⌀\d+ km|rilievo|rima\/valle) · Sole \d+\.\d° · alba$/);
    const el = Number(/Sole ([\d.]+)°/.exec(line)![1]);
    expect(el).toBeGreaterThanOrEqual(0.5);
    expect(el).toBeLessThanOrEqual(14);
  }
  const hook = await page.evaluate(() => window.__tervina.tonight().map((e: { name: string }) => e.name));
  expect(hook).toEqual(want.map((e) => e.name));

  const runs = (await aidRuns(page)).tonight;
  const pick = want[2];
  await page.locator('#tonight button.entry').nth(2).click();
  await settle(page);
  await expect(page.locator('#fsel')).toHaveValue(pick.name);
  expect(await page.evaluate(() => window.__tervina.VW.zoom)).toBeCloseTo(focusZoom(pick.D), 9);
  const { c, p } = await centreAndPoint(page, pick.v);
  expect(Math.hypot(p.x - c.x, p.y - c.y)).toBeLessThan(3);
  // The choice moves the view, not the list.
  expect((await aidRuns(page)).tonight).toBe(runs);
  expect(await shown(page)).toEqual(list);
  expect(errors).toEqual([]);
});

test('near new Moon the list is empty and says why', async ({ page }) => {
  await openAt(page, NEW_MOON);
  await openTonight(page);
  await expect(page.locator('#tnote')).toHaveText(EMPTY);
  await expect(page.locator('#tonight button')).toHaveCount(0);
  expect(expectedAt(await stateInstant(page))).toEqual([]);
});

test('near full Moon only features at the limb remain', async ({ page }) => {
  // The Sun stands low only beside the limb, where the 78° visibility bound still lets a narrow rim through.
  await openAt(page, FULL_MOON);
  await openTonight(page);
  const list = await page.evaluate(() => window.__tervina.tonight());
  const ms = await stateInstant(page);
  expect(list.map((e: TonightEntry) => e.name)).toEqual(expectedAt(ms).map((e) => e.name));
  const st = Astro.lunarState(ms, ROME);
  const V = selVec(st.topo!.l, st.topo!.b);
  for (const e of list as TonightEntry[]) {
    const cosFromCentre = e.v[0] * V[0] + e.v[1] * V[1] + e.v[2] * V[2];
    expect(cosFromCentre).toBeLessThan(Math.cos(70 * Math.PI / 180));
  }
});

test('with the Moon below the horizon the section says when it rises and lists what that rise will show', async ({ page }) => {
  // 18 January 2027, 09:00 in Rome: the Moon about 23° below the horizon, rising at 12:33.
  const now = Date.parse('2027-01-18T08:00:00Z');
  const errors = await openAt(page, now);
  await openTonight(page);
  await expect(page.locator('#tsky')).toHaveText('La Luna è sotto l’orizzonte: sorge alle 12:33.');
  await expect(page.locator('#trise')).toHaveText('Al sorgere della Luna, alle 12:33:');
  // The line comes before the list.
  expect(await page.evaluate(() => {
    const kids = [...document.getElementById('tdet')!.querySelectorAll('#tsky, #trise, #tonight')].map((e) => e.id);
    return kids;
  })).toEqual(['tsky', 'trise', 'tonight']);
  const rise = Date.parse('2027-01-18T11:32:56Z');
  const st = Astro.lunarState(rise, ROME);
  const nowSt = Astro.lunarState(await stateInstant(page), ROME);
  const want = pickTonight(
    { sun: selVec(st.sunSel.l, st.sunSel.b), V: selVec(nowSt.topo!.l, nowSt.topo!.b), ls: st.sunSel.l },
    { craters, ranges: FEAT.ranges, rilles: FEAT.rilles },
  );
  expect(want.length).toBeGreaterThan(0);
  expect((await shown(page)).map((e) => e.name)).toEqual(want.map((e) => e.name));

  // That afternoon the Moon is up by day: the list stays, under the daylight line.
  await page.evaluate((t) => (window as any).__tervina.setTime(t), Date.parse('2027-01-18T14:00:00Z'));
  await settle(page, 4500);
  await expect(page.locator('#tsky')).toHaveText(/^È giorno: la Luna è a \d+°, ma il cielo è chiaro\.$/);
  await expect(page.locator('#trise')).toBeHidden();
  await expect(page.locator('#tonight button.entry').first()).toBeVisible();
  // And after dark nothing is said before the list.
  await page.evaluate((t) => (window as any).__tervina.setTime(t), Date.parse('2027-01-18T19:00:00Z'));
  await settle(page, 4500);
  await expect(page.locator('#tsky')).toBeHidden();
  expect(errors).toEqual([]);
});

test('the free globe lists what its own viewpoint sees, on the far side', async ({ page }) => {
  await openAt(page, FIRST_QUARTER);
  await openSection(page, 'Vista');
  await page.locator('#pov').selectOption('libero');
  await settle(page);
  await openTonight(page);
  const G = await page.evaluate(() => ({ ...window.__tervina.G }));
  const want = expectedAt(await stateInstant(page), selVec(G.l, G.b));
  expect(want.length).toBeGreaterThan(0);
  expect((await shown(page)).map((e) => e.name)).toEqual(want.map((e) => e.name));
  // Seen from over longitude 180 the evening terminator is in view.
  for (const { line } of await shown(page)) expect(line).toMatch(/tramonto$/);
});

test('rebuilds every four seconds while open, at once after a jump in time, never while closed', async ({ page }) => {
  await openAt(page, FIRST_QUARTER);
  await openSection(page, 'Tempo');
  const before = (await aidRuns(page)).tonight;
  expect(before).toBe(0);
  await openTonight(page);
  expect((await aidRuns(page)).tonight).toBe(1);
  // Live mode: the panel's tick once a second, and a rebuild at the first refresh four seconds on.
  await settle(page, 9000);
  expect((await aidRuns(page)).tonight).toBe(3);
  await page.getByRole('button', { name: '+1 h', exact: true }).click();
  await settle(page, 400);
  expect((await aidRuns(page)).tonight).toBe(4);

  // Closed: time runs and jumps, and nothing is computed; the list keeps its contents.
  const kept = await page.evaluate(() => window.__tervina.tonight().map((e: { name: string }) => e.name));
  await page.locator('#tdet > summary').click();
  await page.getByRole('button', { name: '+1 g', exact: true }).click();
  await settle(page, 9000);
  await page.getByRole('button', { name: '+1 g', exact: true }).click();
  await settle(page, 600);
  expect((await aidRuns(page)).tonight).toBe(4);
  expect(await page.evaluate(() => window.__tervina.tonight().map((e: { name: string }) => e.name))).toEqual(kept);

  // Opening again rebuilds at once, for the instant now shown.
  await openTonight(page);
  expect((await aidRuns(page)).tonight).toBe(5);
  const want = expectedAt(await stateInstant(page));
  expect((await shown(page)).map((e) => e.name)).toEqual(want.map((e) => e.name));
  expect(want.map((e) => e.name)).not.toEqual(kept);
});

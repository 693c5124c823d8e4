// The information box as the observer sees it: empty until the first refresh,
// then the phase and the ten (or, with the free globe, eleven) rows of the
// state at the simulated instant, and the date field kept in step.
import { expect, test } from './test';
import { type Page } from '@playwright/test';
import { openApp, openSection } from './shell_util';
import { infoRows } from '../src/ui/panel/info_format';

test.use({ locale: 'it-IT', timezoneId: 'Europe/Rome' });

const APP = './?res=256';
// First quarter of 17 December 2026, in the evening sky of Rome.
const FIRST_QUARTER_EVENING = Date.parse('2026-12-17T17:00:00Z');
const LABELS = [
  'Data locale', 'Illuminazione', 'Età', 'Colongitudine', 'Terminatore',
  'Librazione l / b', 'Asse P', 'Altezza / Az.', 'Distanza', 'Diametro',
];

/** Changes settings or the time, then lets a refresh of the box run (it runs at most every 250 ms). */
async function apply(page: Page, change: { S?: Record<string, unknown>; G?: { l: number; b: number }; t?: number }): Promise<void> {
  await page.evaluate(async (c) => {
    const t = window.__tervina;
    Object.assign(t.S, c.S ?? {});
    if (c.G) Object.assign(t.G, c.G);
    if (c.t !== undefined) t.setTime(c.t);
    t.requestRender();
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    await frame();
    await new Promise((r) => setTimeout(r, 300));
    t.requestRender();
    await frame();
  }, change);
}

async function box(page: Page): Promise<{ head: string; rows: [string, string][] }> {
  return page.evaluate(() => ({
    head: document.getElementById('iphase')!.textContent ?? '',
    rows: [...document.querySelectorAll('#itab tr')].map((tr) => {
      const td = tr.querySelectorAll('td');
      return [td[0].textContent ?? '', td[1].textContent ?? ''] as [string, string];
    }),
  }));
}

/**
 * The rows that the page's own state, settings and clock call for, but for
 * the local date: this side runs in another time zone than the page.
 */
async function expected(page: Page): Promise<[string, string][]> {
  const { st, s, g, now } = await page.evaluate(() => {
    const t = window.__tervina;
    return { st: t.state!, s: { pov: t.S.pov, libr: t.S.libr, useTopo: t.S.useTopo }, g: { ...t.G }, now: t.T.base };
  });
  return infoRows(st, s, g, now).filter(([k]) => k !== 'Data locale').map(([k, v]) => [k, v]);
}

const withoutDate = (rows: [string, string][]) => rows.filter(([k]) => k !== 'Data locale');

test('shows "..." and an empty table before the first refresh', async ({ page }) => {
  // Hold the program back so that only the page as shipped is seen.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/*.js', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(APP, { waitUntil: 'commit' });
  await expect(page.locator('#iphase')).toHaveText('...');
  await expect(page.locator('#itab tr')).toHaveCount(0);
  release();
});

test('fills the phase and the ten rows from the state of the instant', async ({ page }) => {
  const errors = await openApp(page, APP);
  await apply(page, { t: FIRST_QUARTER_EVENING });
  const b = await box(page);
  expect(b.rows.map((r) => r[0])).toEqual(LABELS);
  expect(withoutDate(b.rows)).toEqual(await expected(page));
  const v = Object.fromEntries(b.rows);
  expect(b.head).toBe('Gibbosa crescente');
  expect(v['Data locale']).toBe('17/12/26, 18:00:00');
  expect(v['Terminatore']).toBe('alba lunare');
  expect(v['Illuminazione']).toMatch(/^5\d\.\d% ↗$/);
  expect(v['Distanza']).toMatch(/^3\d\d\.\d{3} km$/);
  expect(v['Diametro']).toMatch(/^3\d\.\d′$/);
  expect(v['Librazione l / b']).toMatch(/^[+−]\d+\.\d\d° \/ [+−]\d+\.\d\d°$/);
  expect(errors).toEqual([]);
});

test('names the phases of December 2026 in Rome', async ({ page }) => {
  await openApp(page, APP);
  const cases: [string, string][] = [
    ['2026-12-09T01:00:00Z', 'Luna nuova'],
    ['2026-12-17T06:00:00Z', 'Primo quarto'],
    ['2026-12-24T01:30:00Z', 'Luna piena'],
    ['2026-12-30T19:00:00Z', 'Ultimo quarto'],
    ['2026-12-28T12:00:00Z', 'Gibbosa calante'],
    ['2027-01-04T12:00:00Z', 'Falce calante'],
  ];
  for (const [iso, name] of cases) {
    await apply(page, { t: Date.parse(iso) });
    expect((await box(page)).head, iso).toBe(name);
  }
});

test('follows the settings: free globe, libration off, geocentric libration', async ({ page }) => {
  await openApp(page, APP);
  await apply(page, { t: FIRST_QUARTER_EVENING });
  const topo = Object.fromEntries((await box(page)).rows);

  await apply(page, { S: { useTopo: false } });
  const geoRows = (await box(page)).rows;
  expect(withoutDate(geoRows)).toEqual(await expected(page));
  const geo = Object.fromEntries(geoRows);
  expect(geo['Librazione l / b']).not.toBe(topo['Librazione l / b']);
  for (const k of ['Altezza / Az.', 'Distanza', 'Diametro', 'Illuminazione', 'Data locale']) expect(geo[k]).toBe(topo[k]);

  await apply(page, { S: { useTopo: true, libr: false } });
  const off = Object.fromEntries((await box(page)).rows);
  expect(off['Librazione l / b']).toBe('disattivata');
  expect(off['Asse P']).toBe(topo['Asse P']);

  await apply(page, { S: { libr: true, pov: 'libero' }, G: { l: 200, b: -12.34 } });
  const free = await box(page);
  expect(free.rows).toHaveLength(11);
  expect(free.rows[0]).toEqual(['Vista libera', 'lat −12.3° lon −160.0°']);
  expect(free.rows.slice(1).map((r) => r[0])).toEqual(LABELS);
  expect(withoutDate(free.rows)).toEqual(await expected(page));
});

test('keeps the date field in step with the clock, but not while it has the focus', async ({ page }) => {
  await openApp(page, APP);
  await openSection(page, 'Tempo');
  const dt = page.locator('#dt');
  await apply(page, { t: FIRST_QUARTER_EVENING });
  await expect(dt).toHaveValue('2026-12-17T18:00');

  await dt.focus();
  await dt.evaluate((el) => ((el as HTMLInputElement).value = '2027-01-02T03:04'));
  await apply(page, { t: FIRST_QUARTER_EVENING + 3600_000 });
  await expect(dt).toHaveValue('2027-01-02T03:04');

  await dt.blur();
  await apply(page, {});
  await expect(dt).toHaveValue('2026-12-17T19:00');
});

test('shows the last instant after quick clicks with the clock stopped', async ({ page }) => {
  await openApp(page, APP);
  await openSection(page, 'Tempo');
  await page.selectOption('#mode', 'stop');
  await page.fill('#dt', '2026-12-17T18:00');
  await page.locator('#dt').dispatchEvent('change');
  // Two clicks well inside one refresh interval: the second frame comes too
  // soon for a refresh of its own, and no frame follows in stop mode.
  await page.click('#tfwd1h');
  await page.click('#tfwd1h');
  const dateRow = page.locator('#itab tr', { hasText: 'Data locale' }).locator('td').nth(1);
  await expect(dateRow).toHaveText(/17\/12\/26, 20:00:00/);
  await expect(page.locator('#dt')).toHaveValue('2026-12-17T20:00');
});

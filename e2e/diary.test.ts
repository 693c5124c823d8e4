// The observing log as a person uses it: an observation of Copernicus at a
// stopped instant, stamped with figures that agree with astronomy-engine
// (computed here, in the test process), found again after a reload, reopened
// with "Vai", edited, deleted and restored; a list of targets with a
// misspelt name; the marks in the search results.
import { expect, test } from './test';
import { type Page } from '@playwright/test';
import { Astro } from '../src/ephemeris/astro';
import { lightingAt } from '../src/ephemeris/testing/engine';
import { openSection, seed, waitReady } from './shell_util';
import { nightCheck } from './pwa_util';
import { AT_EVENING, EVENING, logFeature, openDiary, rowNames, storedEntries } from './diary_util';

test.use({ timezoneId: 'Europe/Rome' });

const ROME = { lat: 41.9, lon: 12.5, h: 0 };

function agreesWithOracle(e: any): void {
  const ref = lightingAt(e.t, { lat: e.obsLat, lon: e.obsLon, h: 0 }, { lat: e.lat, lon: e.lon });
  expect(Math.abs(Astro.wrap180(e.colong - ref.colong))).toBeLessThan(0.03);
  expect(Math.abs(e.sunEl - ref.sunEl)).toBeLessThan(0.03);
  expect(Math.abs(Astro.wrap180(e.libL - ref.libL))).toBeLessThan(0.02);
  expect(Math.abs(e.libB - ref.libB)).toBeLessThan(0.02);
  expect(Math.abs(e.moonAlt - ref.moonAlt)).toBeLessThan(0.02);
}

/** The surface point at the centre of the view area, degrees. */
function viewCentre(page: Page): Promise<{ lat: number; lon: number } | null> {
  return page.evaluate(() => {
    const t = window.__tervina;
    const vp = t.view!;
    const a = vp.area;
    const v = t.unproj(vp, a.x + a.w / 2, a.y + a.h / 2);
    return v ? { lat: Math.asin(v[2]) * 180 / Math.PI, lon: Math.atan2(v[1], v[0]) * 180 / Math.PI } : null;
  });
}

test('log Copernicus at a stopped instant; the stamps agree with astronomy-engine; reload, Vai, edit, delete and Annulla', async ({ page }) => {
  const errors = await openDiary(page);
  // The search result fills the feature field.
  await openSection(page, 'Cerca');
  await page.locator('#q').fill('copernicus');
  await page.locator('#qres button.hit').first().click();
  await expect(page.locator('#dyobj')).toHaveValue('Copernicus');
  await expect(page.locator('#dymag')).toHaveText('Ingrandimento 36×');
  await page.locator('#dyseeing').selectOption('2');
  await page.locator('#dytransp').selectOption('4');
  await page.locator('#dynote').fill('Picchi centrali; terrazze in ombra');
  await page.locator('#dysave').click();
  await expect(page.locator('#dymsg')).toContainText('Salvata: “Copernicus”');

  const [e] = await storedEntries(page);
  expect(e).toMatchObject({ t: EVENING, name: 'Copernicus', obsLat: ROME.lat, obsLon: ROME.lon, scope: 900, eyepiece: 25, mag: 36, seeing: 2, transp: 4, note: 'Picchi centrali; terrazze in ombra' });
  // The catalogue's position of the crater, within its rounding.
  expect(Math.abs(e.lat - 9.62)).toBeLessThan(0.2);
  expect(Math.abs(e.lon + 20.08)).toBeLessThan(0.2);
  expect(e.id).toMatch(/^[0-9a-f-]{36}$/);
  agreesWithOracle(e);
  // At the evening terminator's opposite: the Sun has risen on Copernicus, low.
  expect(e.morning).toBe(true);
  expect(e.sunEl).toBeGreaterThan(0);
  expect(e.sunEl).toBeLessThan(30);
  expect(e.view.pov).toBe('terra');
  // Copernicus's 96 km: 0.87 × 1737.4 / 96.
  expect(e.view.zoom).toBeCloseTo(15.75, 1);

  await page.reload();
  await waitReady(page);
  await openSection(page, 'Diario');
  await expect.poll(() => rowNames(page)).toEqual(['Copernicus']);
  await expect(page.locator('#dycount')).toHaveText('1 osservazione di 1 oggetto');

  // Elsewhere and at another time, "Vai" brings back the instant, the feature centred and the zoom.
  await page.evaluate(() => {
    const t = window.__tervina;
    t.setTime(Date.parse('2026-05-01T00:00:00Z'));
    t.focusOn(t.llVec(-43, -11), 3);
  });
  await page.locator('#dylist button[data-act="go"]').click();
  await expect.poll(() => page.evaluate(() => window.__tervina.T.base)).toBe(EVENING);
  expect(await page.evaluate(() => window.__tervina.VW.zoom)).toBeCloseTo(e.view.zoom, 3);
  await expect.poll(async () => {
    const c = await viewCentre(page);
    return c ? Math.hypot(c.lat - e.lat, c.lon - e.lon) : 99;
  }).toBeLessThan(0.3);

  // The instant edited: the stamps are computed again; the identity stays.
  await page.locator('#dylist button[data-act="edit"]').click();
  await expect(page.locator('#dysave')).toHaveText('Salva modifiche');
  await expect(page.locator('#dynote')).toHaveValue('Picchi centrali; terrazze in ombra');
  await page.locator('#dyt').fill('2026-03-28T23:30');
  await page.locator('#dysave').click();
  await expect(page.locator('#dymsg')).toContainText('Salvata');
  const [e2] = await storedEntries(page);
  expect(e2.id).toBe(e.id);
  expect(e2.t).toBe(Date.parse('2026-03-28T22:30:00Z'));
  expect(e2.updated).toBeGreaterThan(e.updated);
  expect(Math.abs(e2.colong - e.colong)).toBeGreaterThan(10);
  expect(e2.note).toBe(e.note);
  agreesWithOracle(e2);

  // Only the note edited: the stamps stay as they were.
  await page.locator('#dylist button[data-act="edit"]').click();
  await page.locator('#dynote').fill('Solo la nota');
  await page.locator('#dysave').click();
  await expect(page.locator('#dymsg')).toContainText('Salvata');
  const [e3] = await storedEntries(page);
  expect({ ...e3, note: e2.note, updated: e2.updated }).toEqual(e2);

  // Delete, then "Annulla" brings it back, kept across a reload.
  await page.locator('#dylist button[data-act="del"]').click();
  await expect(page.locator('#dylist .dyrow')).toHaveCount(0);
  expect(await storedEntries(page)).toEqual([]);
  await page.locator('#dyundo button', { hasText: 'Annulla' }).click();
  await expect(page.locator('#dylist .dyrow')).toHaveCount(1);
  await page.reload();
  await waitReady(page);
  await openSection(page, 'Diario');
  await expect.poll(() => rowNames(page)).toEqual(['Copernicus']);
  expect((await storedEntries(page))[0].note).toBe('Solo la nota');
  expect(errors).toEqual([]);
});

test('a list of five names with one misspelt: progress after logging two, marks in the search results', async ({ page }) => {
  const errors = await openDiary(page);
  await page.locator('#dylname').fill('Serata');
  await page.locator('#dyltext').fill('Copernicus\ntycho\nPlato\nKeplerr\nschroter');
  await page.locator('#dylsave').click();
  await expect(page.locator('#dylmsg')).toHaveText('Lista “Serata” salvata: 5 nomi; non trovati: Keplerr.');
  const prog = page.locator('.dylistbox .dyprog');
  await expect(prog).toHaveText('0 di 4 osservati · 1 nome non trovato');
  await expect(page.locator('.dytarget.missing')).toHaveText('Keplerr (non trovato)');
  await expect(page.locator('button.dytarget')).toHaveText(['Copernicus', 'Tycho', 'Plato', 'Schröter']);

  expect(await logFeature(page, 'Copernicus')).toContain('Salvata');
  // Accents and case folded, as in the list.
  expect(await logFeature(page, 'TYCHO')).toContain('Salvata');
  expect(await logFeature(page, 'Keplerr')).toContain('Nome non trovato');
  await expect(prog).toHaveText('2 di 4 osservati · 1 nome non trovato');
  await expect(page.locator('button.dytarget.seen')).toHaveText(['✓ Copernicus', '✓ Tycho']);

  // Tapping a target centres it.
  await page.locator('button.dytarget', { hasText: 'Plato' }).click();
  await expect.poll(() => page.evaluate(() => window.__tervina.VW.zoom)).toBeGreaterThan(8);

  await openSection(page, 'Cerca');
  await page.locator('#q').fill('c');
  // With the whole nomenclature in, shorter names than Copernicus start with "co".
  await page.locator('#q').fill('copernic');
  // A result shows the Italian form beside the name where there is one: "Copernicus (Copernico)".
  const hit = (name: string) => page.locator('#qres button.hit', { has: page.locator('b', { hasText: new RegExp(`^${name}( \\(.+\\))?$`) }) });
  await expect(hit('Copernicus')).toHaveClass(/logged/);
  await page.locator('#q').fill('tycho');
  await expect(hit('Tycho')).toHaveClass(/logged/);
  await page.locator('#q').fill('plato');
  await expect(hit('Plato')).not.toHaveClass(/logged/);
  // The list and its progress survive a reload.
  await page.reload();
  await waitReady(page);
  await openSection(page, 'Diario');
  await expect(prog).toHaveText('2 di 4 osservati · 1 nome non trovato');
  expect(errors).toEqual([]);
});

test('an empty feature field logs the point at the centre of the view', async ({ page }) => {
  await openDiary(page, AT_EVENING.replace('#', '#z=8&c=-43.3,-11.36&'));
  expect(await logFeature(page, '')).toContain('Salvata: il centro della vista');
  const [e] = await storedEntries(page);
  expect(e.name).toBe('');
  expect(e.lat).toBeCloseTo(-43.3, 1);
  expect(e.lon).toBeCloseTo(-11.36, 1);
  agreesWithOracle(e);
  await expect.poll(() => rowNames(page)).toEqual(['centro della vista']);
});

test('at night the log section holds no light outside the night palette', async ({ page }) => {
  await seed(page, { 'tervina.v1': JSON.stringify({ night: true }) });
  await openDiary(page);
  await logFeature(page, 'Copernicus', 'Nota');
  await page.locator('#dylname').fill('Serata');
  await page.locator('#dyltext').fill('Copernicus\nKeplerr');
  await page.locator('#dylsave').click();
  await expect(page.locator('.dylistbox')).toHaveCount(1);
  await page.mouse.move(5, 5);
  const c = nightCheck(await page.locator('#dydet').screenshot());
  expect(c.bad).toBe(0);
  expect(c.red).toBeGreaterThan(20);
});

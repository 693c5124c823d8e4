import { expect, test } from './test';
import { FEAT } from '../src/catalogue/catalogue';
import { nextFrame, offCentre, openQuiet, search, SMALL } from './catalogue-panel-util';
import { openSection } from './shell_util';

const site = (name: string) => FEAT.sites.find((s) => s.name === name)!;

test('"apollo" lists the crater and the six landing sites; a choice centres the site and names it in "Orari"', async ({ page }) => {
  const errors = await openQuiet(page);
  const hits = await search(page, 'apollo');
  // With the whole nomenclature in, Apollonius follows the sites, then the names near the Apollo sites that contain the word.
  await expect.poll(async () => (await hits.locator('b').allTextContents()).slice(0, 8)).toEqual(
    ['Apollo', 'Apollo 11', 'Apollo 12', 'Apollo 14', 'Apollo 15', 'Apollo 16', 'Apollo 17', 'Apollonius (Apollonio)'],
  );
  await expect(hits.nth(0).locator('.kind')).toHaveText(/^cratere ⌀\d+ km$/);
  await expect(hits.nth(1).locator('.kind')).toHaveText('sito di missione');

  await hits.nth(1).click();
  await expect(page.locator('#fsel')).toHaveValue('Apollo 11');
  await nextFrame(page);
  const a11 = site('Apollo 11');
  const r = await offCentre(page, a11.lat, a11.lon);
  expect(r.d).toBeLessThan(3);
  // A site's size is 60 km: 0.87 × 1737.4 / 60.
  expect(r.zoom).toBeCloseTo(25.19, 2);
  // The wide window keeps the panel open.
  await expect(page.locator('#panel')).not.toHaveClass(/closed/);

  // The "Orari" field offers the matches of what is typed, not every name.
  await openSection(page, 'Orari');
  await page.locator('#fsel').fill('imbr');
  await expect(page.locator('#flist option[value="Mare Imbrium"]')).toHaveCount(1);
  const offered = await page.locator('#flist option').count();
  expect(offered).toBeGreaterThan(0);
  expect(offered).toBeLessThanOrEqual(12);
  expect(errors).toEqual([]);
});

test('ranking, the ten best, Enter, accents and empty queries', async ({ page }) => {
  const errors = await openQuiet(page);
  const q = page.locator('#q');
  for (const attr of ['autocomplete', 'autocorrect', 'autocapitalize']) await expect(q).toHaveAttribute(attr, 'off');
  await expect(q).toHaveAttribute('spellcheck', 'false');

  let hits = await search(page, 'imbrium');
  await expect(hits.first().locator('b')).toHaveText('Mare Imbrium (Mare delle Piogge)');
  hits = await search(page, 'LINNE');
  await expect(hits.first().locator('b')).toHaveText('Linné');
  hits = await search(page, 'schroter');
  await expect(hits.locator('b')).toContainText(['Schröter', 'Vallis Schröteri']);
  hits = await search(page, 'a');
  await expect(hits).toHaveCount(10);

  // Enter chooses the first result: Tycho (85 km) at 0.87 × 1737.4 / 85.
  await search(page, 'tycho');
  await q.press('Enter');
  await expect(page.locator('#fsel')).toHaveValue('Tycho');
  await nextFrame(page);
  const tycho = (await page.evaluate(() => window.__tervina.craters().find((c: any) => c.name === 'Tycho')!)) as { lat: number; lon: number; d: number };
  const r = await offCentre(page, tycho.lat, tycho.lon);
  expect(r.d).toBeLessThan(3);
  expect(r.zoom).toBeCloseTo((0.87 * 1737.4) / tycho.d, 3);

  // No hits: the note, and Enter does nothing.
  await search(page, 'xyzzy');
  await expect(page.locator('#qres')).toHaveText('Nessun elemento trovato. Puoi aggiungerlo in “Aggiungi elementi mancanti”.');
  const zoom = await page.evaluate(() => window.__tervina.VW.zoom);
  await q.press('Enter');
  await expect(page.locator('#fsel')).toHaveValue('Tycho');
  expect(await page.evaluate(() => window.__tervina.VW.zoom)).toBe(zoom);

  // Spaces only: nothing listed, no note.
  await search(page, '   ');
  await expect(page.locator('#qres')).toBeEmpty();
  // Markup typed as a query is only text.
  await search(page, '<img src=x onerror=alert(1)>');
  await expect(page.locator('#qres img')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('on a phone a choice closes the panel; a result of 20 km or less zooms to the limit', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  const errors = await openQuiet(page, SMALL);
  await page.locator('#ptog').click();
  await expect(page.locator('#panel')).not.toHaveClass(/closed/);
  const hits = await search(page, 'apollo 15');
  await hits.first().click();
  await expect(page.locator('#panel')).toHaveClass(/closed/);
  await nextFrame(page);
  const a15 = site('Apollo 15');
  expect((await offCentre(page, a15.lat, a15.lon)).d).toBeLessThan(3);

  await page.locator('#ptog').click();
  const small = (await page.evaluate(() => window.__tervina.craters().find((c: any) => c.d <= 20 && c.lon > -60 && c.lon < 60 && Math.abs(c.lat)! < 50))) as { name: string; lat: number; lon: number };
  await (await search(page, small.name)).first().click();
  await nextFrame(page);
  const r = await offCentre(page, small.lat, small.lon);
  expect(r.zoom).toBe(40);
  expect(r.d).toBeLessThan(3);
  expect(errors).toEqual([]);
});

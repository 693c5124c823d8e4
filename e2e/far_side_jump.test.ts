// A jump to a point on the hidden face, chosen in the Earth view, goes to
// the free globe centred on it and says so on the line of the section it
// came from; a point the Earth view can show stays in it, and a shared link
// is applied as it is.
import { expect, test } from './test';
import { type Page } from '@playwright/test';
import { editor, offCentre, openQuiet, search } from './catalogue-panel-util';
import { openSection, seed } from './shell_util';

const FAR = (name: string) => `${name} è sulla faccia nascosta: mostrato nel globo libero.`;
const pov = (page: Page) => page.evaluate(() => window.__tervina.S.pov as string);
const frame = (page: Page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

test.beforeEach(async ({ page }) => {
  await seed(page, { 'tervina.custom': JSON.stringify([{ type: 'altro', name: 'Punto Lontano', lat: 0, lon: 180, size: 20 }]) });
});

test('"Mendeleev" in the search, "Vai" on an element at longitude 180 and "Centra" show the point at the centre of the free globe, with their line', async ({ page }) => {
  const errors = await openQuiet(page);
  expect(await pov(page)).toBe('terra');

  await (await search(page, 'Mendeleev')).first().click();
  await expect(page.locator('#qmsg')).toHaveText(FAR('Mendeleev'));
  expect(await pov(page)).toBe('libero');
  await expect(page.locator('#pov')).toHaveValue('libero');
  await frame(page);
  expect((await offCentre(page, 5.4, 141.2)).d).toBeLessThan(1);
  await expect.poll(() => page.evaluate(() => location.hash)).toContain('v=libero');

  // In the free globe a near-side result is simply centred; typing clears the line.
  await (await search(page, 'Copernicus')).first().click();
  await expect(page.locator('#qmsg')).toHaveText('');
  expect(await pov(page)).toBe('libero');

  // Back to the Earth view: a point it shows stays in it.
  await openSection(page, 'Vista');
  await page.getByRole('button', { name: 'Faccia visibile' }).click();
  await (await search(page, 'Copernicus')).first().click();
  await expect(page.locator('#qmsg')).toBeEmpty();
  expect(await pov(page)).toBe('terra');
  await frame(page);
  expect((await offCentre(page, 9.6, -20.1)).d).toBeLessThan(4);

  const ed = await editor(page);
  await ed.rows.first().getByRole('button', { name: 'Vai' }).click();
  await expect(ed.msg).toHaveText(FAR('Punto Lontano'));
  expect(await pov(page)).toBe('libero');
  await frame(page);
  expect((await offCentre(page, 0, 180)).d).toBeLessThan(1);

  await page.getByRole('button', { name: 'Faccia visibile' }).click();
  await openSection(page, 'Orari');
  await page.locator('#fsel').fill('Mendeleev');
  await page.getByRole('button', { name: 'Calcola' }).click();
  await page.getByRole('button', { name: 'Centra Mendeleev' }).click();
  await expect(page.locator('#fnote')).toHaveText(FAR('Mendeleev'));
  expect(await pov(page)).toBe('libero');
  expect(errors).toEqual([]);
});

test('a shared link to a point at the near side’s limb stays in the Earth view', async ({ page }) => {
  const errors = await openQuiet(page, './?res=256#t=2026-03-25T19:18Z&v=terra&z=4&c=0.00,-89.00');
  expect(await pov(page)).toBe('terra');
  await expect(page.locator('#qmsg')).toBeEmpty();
  const s = await page.evaluate(() => {
    const t = window.__tervina;
    const r = Math.PI / 180;
    const v = [Math.cos(-89 * r), Math.sin(-89 * r), 0];
    const V = t.view!.V;
    return { zoom: t.VW.zoom, facing: V[0] * v[0] + V[1] * v[1] + V[2] * v[2] };
  });
  expect(s.zoom).toBe(4);
  // That evening the libration turns the point just past the limb: a jump would have left for the free globe.
  expect(s.facing).toBeLessThan(0.05);
  expect(s.facing).toBeGreaterThan(-0.1);
  expect(errors).toEqual([]);
});

// The panel's small things: the values beside the sliders, what the
// coordinate fields read and say about it, Enter in the place name, and long
// names that stay inside the panel.
import { expect, test } from './test';
import { type Page } from '@playwright/test';
import { openApp, openSection, seed, stored } from './shell_util';

const S = (page: Page) => page.evaluate(() => window.__tervina.S as { lat: number; lon: number; rot: number });

test('the rotation, exposure and relief sliders show their values as they move', async ({ page }) => {
  await openApp(page);
  await openSection(page, 'Vista');
  await expect(page.locator('#rotv')).toHaveText('0°');
  await expect(page.locator('#exposurev')).toHaveText('1.00');
  await expect(page.locator('#exagv')).toHaveText('1.00');
  await page.locator('#rot').focus();
  for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowLeft');
  await expect(page.locator('#rotv')).toHaveText('-3°');
  expect((await S(page)).rot).toBe(-3);
  await page.locator('#exag').focus();
  await page.keyboard.press('ArrowRight');
  await expect(page.locator('#exagv')).toHaveText('1.05');
  await page.locator('#exposure').fill('2.25');
  await expect(page.locator('#exposurev')).toHaveText('2.25');
  // The labels still name the sliders.
  await expect(page.getByLabel('Esposizione')).toHaveValue('2.25');
});

test.describe('the coordinate fields', () => {
  const cases: [field: 'lat' | 'lon', text: string, value: number, note: string][] = [
    ['lat', '33.9 S', -33.9, 'Latitudine: letta come −33.9°.'],
    ['lat', '33,9°s', -33.9, 'Latitudine: letta come −33.9°.'],
    ['lat', '12 N', 12, 'Latitudine: letta come 12°.'],
    ['lon', '70.5 W', -70.5, 'Longitudine: letta come −70.5°.'],
    ['lon', '12,5 o', -12.5, 'Longitudine: letta come −12.5°.'],
    ['lon', '151.2° E', 151.2, 'Longitudine: letta come 151.2°.'],
    ['lat', "45°30'", 45.5, 'Latitudine: letta come 45.5°.'],
    ['lat', '0x1A', 0, 'Latitudine: letta come 0°.'],
    ['lat', '1.234,5', 1.234, 'Latitudine: letta come 1.234°.'],
    ['lon', '200', 180, 'Longitudine: letta come 180°.'],
    // The plain cases say nothing.
    ['lat', '−12,5', -12.5, ''],
    ['lat', '12,5°', 12.5, ''],
  ];
  test('a hemisphere letter gives the sign; anything beyond a plain number is explained', async ({ page }) => {
    await openApp(page);
    await openSection(page, 'Osservatore');
    for (const [id, text, value, note] of cases) {
      await page.locator('#lat').fill('41.9');
      await page.locator('#lon').fill('12.5');
      await page.locator('#' + id).fill(text);
      expect((await S(page))[id], text).toBe(value);
      await expect(page.locator('#cnote'), text).toHaveText(note);
      // The field's text is never rewritten.
      await expect(page.locator('#' + id)).toHaveValue(text);
    }
  });

  test('a field that reads as no number is not used, and the note says what stays', async ({ page }) => {
    await openApp(page);
    await openSection(page, 'Osservatore');
    for (const text of ['abc', '1e999', '-', '']) {
      await page.locator('#lat').fill(text);
      await expect(page.locator('#cnote')).toHaveText('Latitudine: nessun numero, campo non usato (resta 41.9°).');
    }
    expect((await S(page)).lat).toBe(41.9);
    // Both fields speak in one line; a good value clears its part.
    await page.locator('#lon').fill('5 W');
    await expect(page.locator('#cnote')).toHaveText('Latitudine: nessun numero, campo non usato (resta 41.9°). Longitudine: letta come −5°.');
    await page.locator('#lat').fill('44');
    await expect(page.locator('#cnote')).toHaveText('Longitudine: letta come −5°.');
    expect(await stored(page)).toMatchObject({ lat: 44, lon: -5 });
  });
});

test('Enter in the place name saves, as the button does', async ({ page }) => {
  await openApp(page);
  await openSection(page, 'Osservatore');
  const name = page.locator('#odet').getByLabel('Nome', { exact: true });
  await name.fill('Casa');
  await name.press('Enter');
  await expect(page.locator('#pmsg')).toHaveText('“Casa” salvata (41.900°, 12.500°).');
  await expect(page.locator('#places option:checked')).toHaveText('Casa');
  expect(await stored(page, 'tervina.places')).toEqual([{ name: 'Casa', lat: 41.9, lon: 12.5 }]);
});

test('a place name is limited to some tens of characters; a long name stays inside the panel', async ({ page }) => {
  const long = 'Monte'.repeat(2000);
  await seed(page, { 'tervina.places': JSON.stringify([{ name: long, lat: 45, lon: 7 }]) });
  await openApp(page);
  await openSection(page, 'Osservatore');
  const name = page.locator('#odet').getByLabel('Nome', { exact: true });
  await name.click();
  await page.keyboard.type('x'.repeat(75));
  expect((await name.inputValue()).length).toBe(60);
  await page.locator('#places').selectOption({ index: 1 });
  await expect(page.locator('#pmsg')).toHaveText('Località: ' + long);
  const sizes = await page.evaluate(() => {
    const panel = document.getElementById('panel')!;
    const msg = document.getElementById('pmsg')!.getBoundingClientRect();
    return { scroll: panel.scrollWidth, client: panel.clientWidth, right: msg.right, panelRight: panel.getBoundingClientRect().right };
  });
  expect(sizes.scroll).toBeLessThanOrEqual(sizes.client);
  expect(sizes.right).toBeLessThanOrEqual(sizes.panelRight);
});

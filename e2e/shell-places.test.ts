import { expect, test } from './test';
import { type Page } from '@playwright/test';
import { openApp, openSection, seed, stored } from './shell_util';

const S = (page: Page) => page.evaluate(() => window.__tervina.S as { lat: number; lon: number });

async function observer(page: Page) {
  await openSection(page, 'Osservatore');
  const sec = page.locator('#odet');
  return {
    lat: sec.getByLabel('Latitudine'),
    lon: sec.getByLabel('Longitudine'),
    places: sec.getByLabel('Località salvate'),
    name: sec.getByLabel('Nome', { exact: true }),
    save: sec.getByRole('button', { name: 'Salva questa località' }),
    del: sec.getByRole('button', { name: 'Elimina' }),
    msg: page.locator('#pmsg'),
  };
}

test('typed coordinates: comma and typographic minus, a lone sign, clamping without rewriting', async ({ page }) => {
  await openApp(page);
  const o = await observer(page);
  await o.lat.fill('−12,5');
  expect((await S(page)).lat).toBe(-12.5);
  await o.lat.fill('-');
  expect((await S(page)).lat).toBe(-12.5);
  await o.lon.fill('200');
  expect((await S(page)).lon).toBe(180);
  await expect(o.lon).toHaveValue('200');
  expect(await stored(page)).toMatchObject({ lat: -12.5, lon: 180 });
});

test('saving, choosing, replacing by name and deleting places', async ({ page }) => {
  await openApp(page);
  const o = await observer(page);
  await o.save.click();
  await expect(o.msg).toHaveText('Scrivi un nome per la località.');
  await o.del.click();
  await expect(o.msg).toHaveText('Scegli prima una località da eliminare.');

  await o.name.fill('  Casa ');
  await o.save.click();
  await expect(o.msg).toHaveText('“Casa” salvata (41.900°, 12.500°).');
  await o.lat.fill('-33.8688');
  await o.lon.fill('151,2093');
  await o.name.fill('Sydney');
  await o.save.click();
  await expect(o.msg).toHaveText('“Sydney” salvata (-33.869°, 151.209°).');
  await expect(o.places.locator('option')).toHaveText(['— scegli —', 'Casa', 'Sydney']);

  // Choosing Casa brings its coordinates back; small edits keep the choice, larger ones drop it.
  await o.places.selectOption({ label: 'Casa' });
  await expect(o.msg).toHaveText('Località: Casa');
  await expect(o.lat).toHaveValue('41.9');
  await expect(o.name).toHaveValue('Casa');
  await o.lat.fill('41.9004');
  await expect(o.places.locator('option:checked')).toHaveText('Casa');
  await o.lat.fill('41.901');
  await expect(o.places.locator('option:checked')).toHaveText('— scegli —');

  // The same name in other letters replaces the place where it stands.
  await o.name.fill('casa');
  await o.save.click();
  await expect(o.msg).toHaveText('“casa” salvata (41.901°, 12.500°).');
  await expect(o.places.locator('option')).toHaveText(['— scegli —', 'casa', 'Sydney']);
  await expect(o.places.locator('option:checked')).toHaveText('casa');
  expect(await stored(page, 'tervina.places')).toEqual([
    { name: 'casa', lat: 41.901, lon: 12.5 },
    { name: 'Sydney', lat: -33.8688, lon: 151.2093 },
  ]);

  await o.del.click();
  await expect(o.msg).toHaveText('“casa” eliminata.');
  await expect(o.name).toHaveValue('');
  await expect(o.places.locator('option:checked')).toHaveText('— scegli —');
  expect((await S(page)).lat).toBe(41.901);
  expect(await stored(page, 'tervina.places')).toEqual([{ name: 'Sydney', lat: -33.8688, lon: 151.2093 }]);
});

test('a stored list with broken entries keeps the others, and a restart selects the place at the coordinates', async ({ page }) => {
  await seed(page, {
    'tervina.places': JSON.stringify([
      { name: 'Monte', lat: 46.5, lon: 11.35 },
      { lat: 10, lon: 10 },
      { name: 'Rotto', lat: 'nord', lon: 5 },
      { name: '', lat: 1, lon: 1 },
      { name: 'Mare', lat: 40.1, lon: 9.6 },
    ]),
    'tervina.v1': JSON.stringify({ lat: 40.1003, lon: 9.6 }),
  });
  const errors = await openApp(page);
  const o = await observer(page);
  await expect(o.places.locator('option')).toHaveText(['— scegli —', 'Monte', 'Mare']);
  await expect(o.places.locator('option:checked')).toHaveText('Mare');
  // The dropped entries vanish from the store at the next save.
  await o.name.fill('Lago');
  await o.save.click();
  expect(((await stored(page, 'tervina.places')) as { name: string }[]).map((p) => p.name)).toEqual(['Monte', 'Mare', 'Lago']);
  expect(errors).toEqual([]);
});

test('a stored list that is not JSON gives no places', async ({ page }) => {
  await seed(page, { 'tervina.places': '[{"name":' });
  await openApp(page);
  const o = await observer(page);
  await expect(o.places.locator('option')).toHaveText(['(nessuna salvata)']);
});

test.describe('the position service', () => {
  test('granted: coordinates rounded to four decimals; name and choice of place emptied', async ({ page, context }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 41.90278, longitude: 12.49637 });
    await openApp(page);
    const o = await observer(page);
    await o.name.fill('Casa');
    await o.save.click();
    await page.getByRole('button', { name: 'Usa la mia posizione' }).click();
    await expect(o.lat).toHaveValue('41.9028');
    await expect(o.lon).toHaveValue('12.4964');
    expect(await S(page)).toMatchObject({ lat: 41.9028, lon: 12.4964 });
    expect(await stored(page)).toMatchObject({ lat: 41.9028, lon: 12.4964 });
    // A new place: "Salva" asks for a name instead of overwriting Casa.
    await expect(o.places.locator('option:checked')).toHaveText('— scegli —');
    await expect(o.name).toHaveValue('');
    await o.save.click();
    await expect(o.msg).toHaveText('Scrivi un nome per la località.');
    expect(await stored(page, 'tervina.places')).toEqual([{ name: 'Casa', lat: 41.9, lon: 12.5 }]);
    await expect(page.locator('#dinfo')).not.toContainText('Posizione');
  });

  test('refused: the service’s own reason in the data line and beside the button, settings unchanged', async ({ page }) => {
    await openApp(page);
    const o = await observer(page);
    await page.getByRole('button', { name: 'Usa la mia posizione' }).click();
    const why = /^Posizione non disponibile: .+\. Inserisci latitudine e longitudine a mano\.$/;
    await expect(page.locator('#dinfo')).toHaveText(why);
    await expect(o.msg).toHaveText(why);
    expect(await S(page)).toMatchObject({ lat: 41.9, lon: 12.5 });
  });

  test('missing: "Geolocalizzazione non disponibile."', async ({ page }) => {
    await page.addInitScript(() => {
      delete (Navigator.prototype as { geolocation?: unknown }).geolocation;
    });
    await openApp(page);
    await observer(page);
    await page.getByRole('button', { name: 'Usa la mia posizione' }).click();
    await expect(page.locator('#dinfo')).toHaveText('Geolocalizzazione non disponibile.');
    await expect(page.locator('#pmsg')).toHaveText('Geolocalizzazione non disponibile.');
  });
});

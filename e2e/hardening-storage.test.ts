// What the stores hold and what the panel says about them: refused writes,
// two pages of one origin, stored values that cannot be drawn, and a
// mistyped resolution in the address.
import { expect, test } from './test';
import { type Page } from '@playwright/test';
import { openApp, openSection, seed, stored, waitReady } from './shell_util';
import { inDrawnFrame } from './drawn_frame';

const tv = (page: Page) => page.evaluate(() => window.__tervina.S as unknown as Record<string, unknown>);

test.use({ timezoneId: 'UTC' });

/** Sets the clock through the date field to a full Moon, so that a drawn disc is lit from limb to limb. */
async function fullMoon(page: Page): Promise<void> {
  await openSection(page, 'Tempo');
  await page.locator('#dt').fill('2025-02-12T13:54');
}

/**
 * The disc as the last frame drew it: the geometry and the brightest channel
 * at the disc centre and halfway to the limb in four directions.
 */
async function drawnDisc(page: Page): Promise<{ W: number; H: number; rz: number; levels: number[] }> {
  return inDrawnFrame(page, ({ w, d, vp }) => {
    const cy = vp.H - vp.cyGL;
    const levels = [[0, 0], [0.5, 0], [-0.5, 0], [0, 0.5], [0, -0.5]].map(([dx, dy]) => {
      const k = 4 * (Math.floor(cy + dy * vp.rz) * w + Math.floor(vp.cx + dx * vp.rz));
      return Math.max(d[k], d[k + 1], d[k + 2]);
    });
    return { W: vp.W, H: vp.H, rz: vp.rz, levels };
  });
}

test.describe('stored settings that cannot be drawn', () => {
  const BAD: [string, unknown][] = [
    ['rscale', -1], ['rscale', 50], ['exposure', 1e308], ['exposure', -1e308], ['exag', 1e308],
    ['exag', -1e308], ['rim', 1e308], ['rim', -1e308], ['rot', 1e308],
  ];
  for (const [key, value] of BAD) {
    test(`${key} = ${value} keeps its default and the Moon is drawn`, async ({ page }) => {
      await seed(page, { 'tervina.v1': JSON.stringify({ [key]: value, bake: '256' }) });
      const errors = await openApp(page, './');
      await fullMoon(page);
      const s = await tv(page);
      expect(s[key]).toBe({ rscale: 1, exposure: 1, exag: 1, rim: 0.5, rot: 0 }[key]);
      const disc = await drawnDisc(page);
      expect([disc.W, disc.H]).toEqual([1280, 800]);
      expect(disc.rz).toBeGreaterThan(100);
      for (const v of disc.levels) {
        expect(v).toBeGreaterThan(60);
        expect(v).toBeLessThan(250);
      }
      expect(errors).toEqual([]);
    });
  }

  test('coordinates far outside the globe are clamped, and so is a stored place when chosen', async ({ page }) => {
    await seed(page, {
      'tervina.v1': JSON.stringify({ lat: -500, lon: 1e300, bake: '256' }),
      'tervina.places': JSON.stringify([{ name: 'Fuori', lat: 200, lon: -400 }]),
    });
    await openApp(page, './');
    expect(await tv(page)).toMatchObject({ lat: -90, lon: 180 });
    await expect(page.locator('#lat')).toHaveValue('-90');
    await openSection(page, 'Osservatore');
    await page.getByLabel('Località salvate').selectOption({ label: 'Fuori' });
    expect(await tv(page)).toMatchObject({ lat: 90, lon: -180 });
    await expect(page.locator('#lat')).toHaveValue('90');
    await expect(page.locator('#lon')).toHaveValue('-180');
    expect(await stored(page)).toMatchObject({ lat: 90, lon: -180 });
  });

  test('values that draw nothing wrong stay as stored', async ({ page }) => {
    await seed(page, { 'tervina.v1': JSON.stringify({ barlow: 0.25, scopeF: null, rim: 1.5, bake: '256' }) });
    await openApp(page, './');
    expect(await tv(page)).toMatchObject({ barlow: 0.25, scopeF: null, rim: 1.5 });
  });
});

test.describe('the resolution in the address', () => {
  for (const res of ['abc', '16', '1e4']) {
    test(`?res=${res} is ignored and stores nothing`, async ({ page }) => {
      await seed(page, { 'tervina.v1': JSON.stringify({ bake: '256' }) });
      await openApp(page, `./?res=${res}`);
      expect((await tv(page)).bake).toBe('256');
      await expect(page.locator('#bake option:checked')).toHaveText('Test (256)');
      expect(await page.evaluate(() => window.__tervina.dims())).toEqual({ w: 256, h: 128 });
      await openSection(page, 'Vista');
      await page.locator('#orient').selectOption('newton');
      expect(await stored(page)).toMatchObject({ bake: '256', orient: 'newton' });
    });
  }

  test('a width above the GPU limit is baked at the limit, and the list names that width', async ({ page }) => {
    await page.addInitScript(() => {
      const orig = WebGL2RenderingContext.prototype.getParameter;
      WebGL2RenderingContext.prototype.getParameter = function (p: number) {
        return p === this.MAX_TEXTURE_SIZE ? 512 : orig.call(this, p);
      };
    });
    await openApp(page, './?res=1000');
    expect(await page.evaluate(() => window.__tervina.dims())).toEqual({ w: 512, h: 256 });
    await expect(page.locator('#bake option:checked')).toHaveText('Test (512)');
    await openSection(page, 'Vista');
    await page.locator('#orient').selectOption('newton');
    expect(await stored(page)).toMatchObject({ bake: '512' });
  });

  test('an odd width is baked as it is', async ({ page }) => {
    await openApp(page, './?res=257');
    expect(await page.evaluate(() => window.__tervina.dims())).toEqual({ w: 257, h: 128 });
    await expect(page.locator('#bake option:checked')).toHaveText('Test (257)');
  });
});

test('a refused write says so, and the reload shows nothing saved', async ({ page }) => {
  await page.addInitScript(() => {
    const set = Storage.prototype.setItem;
    Storage.prototype.setItem = function (k: string, v: string) {
      if (k === 'tervina.places') throw new DOMException('quota', 'QuotaExceededError');
      set.call(this, k, v);
    };
  });
  await openApp(page, './?res=256');
  await openSection(page, 'Osservatore');
  await page.locator('#odet').getByLabel('Nome', { exact: true }).fill('Torino');
  await page.getByRole('button', { name: 'Salva questa località' }).click();
  await expect(page.locator('#pmsg')).toHaveText('“Torino” non salvata: il browser ha rifiutato la scrittura. Resta utilizzabile finché la pagina è aperta.');
  // Usable until the page is closed.
  await expect(page.locator('#places option')).toHaveText(['— scegli —', 'Torino']);
  await page.locator('#odet').getByLabel('Nome', { exact: true }).fill('Aosta');
  await page.getByRole('button', { name: 'Salva questa località' }).click();
  await expect(page.locator('#places option')).toHaveText(['— scegli —', 'Torino', 'Aosta']);
  await page.reload();
  await waitReady(page);
  await expect(page.locator('#places option')).toHaveText(['(nessuna salvata)']);
});

test.describe('two pages of one origin', () => {
  async function twoPages(page: Page): Promise<Page> {
    await openApp(page, './?res=256');
    const other = await page.context().newPage();
    await openApp(other, './?res=256');
    return other;
  }

  const savePlace = async (p: Page, name: string, lat?: string) => {
    await openSection(p, 'Osservatore');
    if (lat !== undefined) await p.locator('#lat').fill(lat);
    await p.locator('#odet').getByLabel('Nome', { exact: true }).fill(name);
    await p.getByRole('button', { name: 'Salva questa località' }).click();
    await expect(p.locator('#pmsg')).toContainText(`“${name}” salvata`);
  };

  test('each saves a place and both survive; each list shows the other’s', async ({ page }) => {
    const other = await twoPages(page);
    await savePlace(page, 'Alfa', '10');
    await savePlace(other, 'Beta', '20');
    await expect.poll(async () => ((await stored(page, 'tervina.places')) as { name: string }[]).map((p) => p.name)).toEqual(['Alfa', 'Beta']);
    await expect(page.locator('#places option')).toHaveText(['— scegli —', 'Alfa', 'Beta']);
    await expect(other.locator('#places option')).toHaveText(['— scegli —', 'Alfa', 'Beta']);
    // A deletion in one page leaves the other's later place alone.
    await page.locator('#places').selectOption({ label: 'Alfa' });
    await savePlace(other, 'Gamma');
    await expect(page.locator('#places option:checked')).toHaveText('Alfa');
    await page.getByRole('button', { name: 'Elimina' }).click();
    await expect.poll(async () => ((await stored(page, 'tervina.places')) as { name: string }[]).map((p) => p.name)).toEqual(['Beta', 'Gamma']);
    await expect(other.locator('#places option')).toHaveText(['— scegli —', 'Beta', 'Gamma']);
  });

  test('each changes a setting and both survive; each panel shows the other’s', async ({ page }) => {
    const other = await twoPages(page);
    await openSection(page, 'Vista');
    await page.getByLabel('Modalità notturna rossa').check();
    await openSection(other, 'Vista');
    await other.locator('#orient').selectOption('newton');
    await other.locator('#exposure').fill('1.5');
    // Another page's write reaches this page's copy of the store a moment later.
    await expect.poll(() => stored(page)).toMatchObject({ night: true, orient: 'newton', exposure: 1.5 });
    await expect(other.locator('html')).toHaveClass(/night/);
    await expect(other.locator('#night')).toBeChecked();
    await expect(page.locator('#orient')).toHaveValue('newton');
    await expect(page.locator('#exposurev')).toHaveText('1.50');
    expect((await tv(page)).orient).toBe('newton');
    // The observer follows too, in the fields.
    await openSection(other, 'Osservatore');
    await other.locator('#lat').fill('-33,9');
    await expect(page.locator('#lat')).toHaveValue('-33.9');
  });
});

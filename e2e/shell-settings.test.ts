import { expect, test } from './test';
import { type Page } from '@playwright/test';
import { openApp, openSection, seed, stored, waitReady } from './shell_util';

const SECTIONS = [
  'Cerca', 'Tempo', 'Cosa osservare adesso', 'Osservatore', 'Orari', 'Eclissi', 'Pianifica', 'Diario', 'Occultazioni', 'Vista',
  'Oculare e telescopio', 'Aggiungi elementi mancanti', 'Etichette e reticolo', 'Dati e qualità',
];

test.describe('first run at 1280 px with a mouse', () => {
  test('defaults, every section closed, panel open', async ({ page }) => {
    const errors = await openApp(page, './');
    const s = await page.evaluate(() => window.__tervina.S);
    expect(s).toMatchObject({
      useTopo: true, libr: true, orient: 'diretto', frame: 'horizon', rot: 0, pov: 'terra', night: false,
      exposure: 1, exag: 1, earth: true, eyep: false, scopeF: 900, eyeF: 25, eyeA: 52, barlow: 1, rim: 0.5,
      rscale: 1, bake: '4096', lat: 41.9, lon: 12.5, 'show.craters': true, 'show.t.altro': true, grid: false,
      remMenu: false,
    });
    const titles = await page.locator('#panel > details > summary').allTextContents();
    expect(titles.map((t) => t.trim())).toEqual(SECTIONS);
    await expect(page.locator('#panel > details[open]')).toHaveCount(0);
    await expect(page.locator('#panel')).toBeInViewport();
    await expect(page.locator('#rscale')).toHaveValue('1');
    await expect(page.locator('#rimv')).toHaveText('0.50');
    await expect(page.locator('#lat')).toHaveValue('41.9');
    await expect(page.locator('#places option')).toHaveText(['(nessuna salvata)']);
    expect(await page.evaluate(() => localStorage.getItem('tervina.menus'))).toBeNull();
    expect(errors).toEqual([]);
  });

  test('the toggle closes and reopens the panel and stays clickable beside it', async ({ page }) => {
    await openApp(page);
    const tog = page.locator('#ptog');
    await expect(tog).toHaveAttribute('title', 'Pannello');
    const panelLeft = (await page.locator('#panel').boundingBox())!.x;
    await expect.poll(async () => (await tog.boundingBox())!.x + 40).toBeLessThanOrEqual(panelLeft);
    await tog.click();
    await expect(page.locator('#panel')).not.toBeInViewport();
    await tog.click();
    await expect(page.locator('#panel')).toBeInViewport();
  });
});

test.describe('first run on a 390 px touch phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  test('sharpness 0.75 and the panel closed, 86 % wide when opened', async ({ page }) => {
    const errors = await openApp(page);
    expect(await page.evaluate(() => window.__tervina.S.rscale)).toBe(0.75);
    await expect(page.locator('#rscale')).toHaveValue('0.75');
    await expect(page.locator('#panel')).not.toBeInViewport();
    await page.locator('#ptog').tap();
    await expect(page.locator('#panel')).toBeInViewport();
    expect((await page.locator('#panel').boundingBox())!.width).toBeCloseTo(390 * 0.86, 0);
    const info = await page.locator('#info').evaluate((e) => [getComputedStyle(e).fontSize, getComputedStyle(e).minWidth]);
    expect(info).toEqual(['12px', '170px']);
    expect(errors).toEqual([]);
  });
});

test('a stored record holding only night keeps every other default and starts in the night scheme', async ({ page }) => {
  await seed(page, { 'tervina.v1': JSON.stringify({ night: true }) });
  await openApp(page, './');
  const s = await page.evaluate(() => window.__tervina.S);
  expect([s.night, s.orient, s.scopeF, s.bake, s.lat]).toEqual([true, 'diretto', 900, '4096', 41.9]);
  await expect(page.locator('html')).toHaveClass(/night/);
  await expect(page.locator('#night')).toBeChecked();
  const summaryColour = await page.locator('#panel summary').first().evaluate((e) => getComputedStyle(e).color);
  expect(summaryColour).toBe('rgb(255, 58, 42)');
  // Unticking switches back to the day scheme at once and is stored.
  await openSection(page, 'Vista');
  await page.getByLabel('Modalità notturna rossa').uncheck();
  await expect(page.locator('html')).not.toHaveClass(/night/);
  expect(await stored(page)).toMatchObject({ night: false });
});

test('a stored text that is not JSON gives the defaults and is replaced by the next save', async ({ page }) => {
  await seed(page, { 'tervina.v1': '{night: tru' });
  const errors = await openApp(page);
  expect(await page.evaluate(() => window.__tervina.S.night)).toBe(false);
  await expect(page.locator('#pmsg')).toHaveText('');
  await openSection(page, 'Etichette e reticolo');
  await page.getByLabel('Reticolo selenografico').check();
  expect(await stored(page)).toMatchObject({ grid: true, night: false, lat: 41.9 });
  expect(errors).toEqual([]);
});

test('?res=1024 adds a selected "Test (1024)" option and the next save stores it', async ({ page }) => {
  await openApp(page, './?res=1024');
  await openSection(page, 'Dati e qualità');
  const sel = page.locator('#bake');
  await expect(sel).toHaveValue('1024');
  await expect(sel.locator('option:checked')).toHaveText('Test (1024)');
  await expect(sel.locator('option')).toHaveText(['Rapida (2048)', 'Normale (4096)', 'Alta (8192)', 'Test (1024)']);
  expect(await stored(page)).toBeNull();
  await openSection(page, 'Vista');
  await page.locator('#orient').selectOption('newton');
  expect(await stored(page)).toMatchObject({ bake: '1024', orient: 'newton' });
});

test('an emptied focal length is stored as null and comes back empty', async ({ page }) => {
  await seed(page, { 'tervina.v1': JSON.stringify({ fromNewerVersion: [1, 'a'] }) });
  await openApp(page);
  await openSection(page, 'Oculare e telescopio');
  const f = page.getByLabel('Focale telescopio (mm)');
  await expect(f).toHaveValue('900');
  await f.fill('');
  const s = (await stored(page)) as Record<string, unknown>;
  expect(s.scopeF).toBeNull();
  expect(s.fromNewerVersion).toEqual([1, 'a']);
  await page.getByLabel('Barlow / riduttore').fill('2.5');
  expect(await stored(page)).toMatchObject({ barlow: 2.5, scopeF: null });
  await page.reload();
  await waitReady(page);
  await openSection(page, 'Oculare e telescopio');
  await expect(f).toHaveValue('');
  await expect(page.getByLabel('Barlow / riduttore')).toHaveValue('2.5');
  expect(await page.evaluate(() => window.__tervina.S.scopeF)).toBeNull();
});

test('sliders and lists are stored as numbers and values', async ({ page }) => {
  await openApp(page);
  await openSection(page, 'Vista');
  await page.locator('#rot').fill('-45');
  await page.locator('#frame').selectOption('lunar');
  await page.locator('#exposure').fill('1.75');
  await page.getByLabel('Luce cinerea').uncheck();
  expect(await stored(page)).toMatchObject({ rot: -45, frame: 'lunar', exposure: 1.75, earth: false });
});

/** Counts how often the status screen comes up from now on: once per bake. */
async function countBakes(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as unknown as { bakesSeen: number };
    w.bakesSeen = 0;
    const st = document.getElementById('status')!;
    new MutationObserver(() => {
      if (!st.hidden) w.bakesSeen++;
    }).observe(st, { attributes: true, attributeFilter: ['hidden'] });
  });
  return () => page.evaluate(() => (window as unknown as { bakesSeen: number }).bakesSeen);
}

test('the rim value follows the slider while it moves; the release stores it and re-bakes once', async ({ page }) => {
  await openApp(page);
  await openSection(page, 'Dati e qualità');
  const bakes = await countBakes(page);
  const slider = page.locator('#rim');
  const box = (await slider.boundingBox())!;
  const y = box.y + box.height / 2;
  const xAt = (v: number) => box.x + 8 + ((box.width - 16) * v) / 1.5;
  await page.mouse.move(xAt(0.5), y);
  await page.mouse.down();
  await page.mouse.move(xAt(0.8), y, { steps: 4 });
  const midway = await page.locator('#rimv').textContent();
  expect(Number(midway)).toBeGreaterThan(0.5);
  expect(await page.evaluate(() => window.__tervina.S.rim)).toBe(0.5);
  await page.mouse.move(xAt(1.2), y, { steps: 4 });
  expect(await bakes()).toBe(0);
  await page.mouse.up();
  await expect(page.locator('#rimv')).toHaveText('1.20');
  expect(await page.evaluate(() => window.__tervina.S.rim)).toBeCloseTo(1.2, 9);
  expect(await stored(page)).toMatchObject({ rim: 1.2 });
  await expect.poll(bakes).toBe(1);
  await waitReady(page);
  expect(await bakes()).toBe(1);
});

test('"Risoluzione" stores the chosen width and rebuilds the map at it', async ({ page }) => {
  await openApp(page);
  await openSection(page, 'Dati e qualità');
  const bakes = await countBakes(page);
  await page.locator('#bake').selectOption({ label: 'Rapida (2048)' });
  expect(await stored(page)).toMatchObject({ bake: '2048' });
  await expect.poll(bakes).toBe(1);
  await waitReady(page);
  expect(await page.evaluate(() => window.__tervina.dims())).toEqual({ w: 2048, h: 1024 });
});

test('remembered sections: on, two open, restart; then off, all closed', async ({ page }) => {
  await openApp(page);
  await openSection(page, 'Dati e qualità');
  await page.getByLabel('Ricorda quali menù sono aperti').check();
  await openSection(page, 'Tempo');
  await openSection(page, 'Vista');
  await page.locator('#ddet > summary').click();
  await expect(page.locator('#ddet')).not.toHaveAttribute('open');
  await expect.poll(() => stored(page, 'tervina.menus')).toMatchObject({ Tempo: true, Vista: true, 'Dati e qualità': false });
  expect(Object.keys((await stored(page, 'tervina.menus')) as object).sort()).toEqual([...SECTIONS].sort());
  await page.reload();
  await waitReady(page);
  await expect(page.locator('#panel > details[open] > summary')).toHaveText(['Tempo', 'Vista']);

  await openSection(page, 'Dati e qualità');
  await page.getByLabel('Ricorda quali menù sono aperti').uncheck();
  const kept = await stored(page, 'tervina.menus');
  await page.reload();
  await waitReady(page);
  await expect(page.locator('#panel > details[open]')).toHaveCount(0);
  expect(await stored(page, 'tervina.menus')).toEqual(kept);
});

test.describe('drawing surfaces on a dense screen', () => {
  test.use({ viewport: { width: 400, height: 800 }, deviceScaleFactor: 3 });
  test('ratio capped at 2 times the sharpness; "Nitidezza" resizes them at once', async ({ page }) => {
    await seed(page, { 'tervina.v1': JSON.stringify({ rscale: 0.75 }) });
    await openApp(page);
    const size = () =>
      page.evaluate(() => ['gl', 'ov'].map((id) => {
        const c = document.getElementById(id) as HTMLCanvasElement;
        return [c.width, c.height];
      }));
    expect(await size()).toEqual([[600, 1200], [600, 1200]]);
    await page.locator('#ptog').click();
    await openSection(page, 'Dati e qualità');
    await page.locator('#rscale').selectOption({ label: 'Bassa (più veloce)' });
    expect(await size()).toEqual([[400, 800], [400, 800]]);
    expect(await stored(page)).toMatchObject({ rscale: 0.5 });
  });
});

test('the lists, ranges, steps and placeholders of the panel', async ({ page }) => {
  await openApp(page, './');
  const options = (id: string) =>
    page.locator(`#${id} option`).evaluateAll((os) => os.map((o) => [(o as HTMLOptionElement).value, o.textContent]));
  expect(await options('mode')).toEqual([
    ['live', 'Tempo reale'], ['stop', 'Fermo (manuale)'], ['1', 'Velocità reale (x1)'], ['60', 'Animazione x60'],
    ['3600', 'Animazione x3600'], ['86400', 'Animazione x86400'],
  ]);
  expect(await options('orient')).toEqual([
    ['diretto', 'Diretto (occhio, binocolo)'], ['newton', 'Newton (ruotato 180°)'], ['diagonale', 'Diagonale (specchiato)'],
  ]);
  expect(await options('frame')).toEqual([
    ['horizon', 'Orizzonte (zenit in alto)'], ['equatorial', 'Nord celeste in alto'], ['lunar', 'Nord lunare in alto'],
  ]);
  expect(await options('pov')).toEqual([['terra', 'Dalla Terra'], ['libero', 'Globo libero (trascina)']]);
  expect(await options('bake')).toEqual([['2048', 'Rapida (2048)'], ['4096', 'Normale (4096)'], ['8192', 'Alta (8192)']]);
  expect(await options('rscale')).toEqual([['1', 'Piena'], ['0.75', 'Media'], ['0.5', 'Bassa (più veloce)']]);
  await expect(page.locator('#tmdet .btns button')).toHaveText(['-1 g', '-1 h', 'Ora', '+1 h', '+1 g']);

  const limits = (id: string) =>
    page.locator(`#${id}`).evaluate((e) => ['type', 'min', 'max', 'step'].map((a) => e.getAttribute(a)));
  expect(await limits('rot')).toEqual(['range', '-180', '180', '1']);
  expect(await limits('exposure')).toEqual(['range', '0.4', '2.5', '0.05']);
  expect(await limits('exag')).toEqual(['range', '0.3', '3', '0.05']);
  expect(await limits('rim')).toEqual(['range', '0', '1.5', '0.05']);
  // Every numeric field is a text field with a decimal keyboard: a number
  // control hands "2,5" to the program as 25 in some locales.
  for (const id of ['scopeF', 'eyeF', 'eyeA', 'barlow', 'cusize', 'dyscope', 'dyeye']) {
    expect(await limits(id), id).toEqual(['text', null, null, null]);
    expect(await page.locator('#' + id).evaluate((e) => (e as HTMLInputElement).inputMode), id).toBe('decimal');
  }
  await expect(page.locator('#cusize')).toHaveValue('30');

  // Coordinates are typed in plain text fields: a numeric or decimal keyboard
  // (inputmode) would hide the minus sign on some phones.
  for (const id of ['lat', 'lon', 'culat', 'culon']) {
    const f = page.locator(`#${id}`);
    await expect(f).toHaveAttribute('type', 'text');
    await expect(f).toHaveAttribute('placeholder', 'es. -12.5');
    expect(await f.evaluate((e) => (e as HTMLInputElement).inputMode)).toBe('');
  }
  await expect(page.locator('#q')).toHaveAttribute('placeholder', 'es. Tycho, Mare Imbrium, Apollo 11');
  await expect(page.locator('#pname')).toHaveAttribute('placeholder', 'es. Casa, Montagna');
  await expect(page.locator('#fsel')).toHaveAttribute('placeholder', 'es. Tycho, Plato, Apollo 11');
  await expect(page.locator('#xtext')).toHaveAttribute('placeholder',
    'Qui compare l’elenco esportato: copialo e incollalo dove vuoi. Per importare da testo, incolla qui l’elenco e premi “Importa dal testo”.');
  await expect(page.locator('#ptog')).toHaveText('☰');
});

test('the six colour roles of the day and the night scheme, and the wide layout', async ({ page }) => {
  await openApp(page);
  await openSection(page, 'Vista');
  const roles = () =>
    page.evaluate(() => {
      const css = (id: string, sel = '') => getComputedStyle(sel ? document.querySelector(sel)! : document.getElementById(id)!);
      return {
        text: css('', '#vdet label.check').color,
        dim: css('', '#vdet label.row').color,
        bg: css('panel').backgroundColor,
        line: css('panel').borderLeftColor,
        accent: css('', '#vdet summary').color,
        field: css('orient').backgroundColor,
        window: getComputedStyle(document.body).backgroundColor,
      };
    });
  expect(await roles()).toEqual({
    text: 'rgb(216, 221, 230)', dim: 'rgb(138, 147, 163)', bg: 'rgba(12, 14, 19, 0.88)',
    line: 'rgb(42, 48, 59)', accent: 'rgb(143, 184, 255)', field: 'rgb(22, 26, 34)', window: 'rgb(0, 0, 0)',
  });
  await page.getByLabel('Modalità notturna rossa').check();
  expect(await roles()).toEqual({
    text: 'rgb(255, 90, 74)', dim: 'rgb(168, 53, 44)', bg: 'rgba(18, 0, 0, 0.9)',
    line: 'rgb(74, 15, 11)', accent: 'rgb(255, 58, 42)', field: 'rgb(28, 3, 2)', window: 'rgb(0, 0, 0)',
  });
  expect((await page.locator('#panel').boundingBox())!.width).toBeCloseTo(310, 0);
  const info = await page.locator('#info').evaluate((e) => [getComputedStyle(e).fontSize, getComputedStyle(e).minWidth]);
  expect(info).toEqual(['13px', '210px']);
});

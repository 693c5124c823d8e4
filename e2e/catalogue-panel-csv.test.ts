import { expect, test } from './test';
import { type Page } from '@playwright/test';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_CRATERS } from '../src/catalogue/catalogue';
import { csvToCraters, readCraterTable } from '../src/catalogue/csv';
import { openQuiet, search } from './catalogue-panel-util';
import { openSection, seed } from './shell_util';
import { binFile, encodeLQH1, importPair, pngFile } from './realmaps_fixture';

const DATA = fileURLToPath(new URL('../data/', import.meta.url));
const GAZETTEER = join(DATA, 'moon-nomenclature-usgs.csv');
const OLDER_GAZETTEER = join(DATA, 'moon-gazetteer-gpn.csv');
const EMPTY_MSG = 'Nessun cratere valido nel file (servono colonne nome, latitudine, longitudine, diametro).';
const USER_CRATER = { type: 'cratere', name: 'Cratere Mio', lat: -5, lon: 30, size: 12 };

/** The crater counts of the data information line after a bake. */
async function summary(page: Page): Promise<{ named: number; relief: number; line: string }> {
  const line = page.locator('#dinfo');
  await expect(line).toHaveText(/crateri nominati/, { timeout: 90_000 });
  const text = (await line.textContent()) ?? '';
  const m = /^(\d+) crateri nominati \((\d+) nel rilievo\)/.exec(text);
  expect(m, text).not.toBeNull();
  return { named: Number(m![1]), relief: Number(m![2]), line: text };
}

async function chooseCsv(page: Page, file: string | { name: string; mimeType: string; buffer: Buffer }) {
  await openSection(page, 'Dati e qualità');
  await page.locator('#dinfo').evaluate((el) => (el.textContent = ''));
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: 'Importa crateri da CSV' }).click(),
  ]);
  await chooser.setFiles(file);
}

const activeCount = (page: Page) => page.evaluate(() => window.__tervina.craters().length as number);
const storedCsv = (page: Page) => page.evaluate(() => new Promise<string | undefined>((res) => {
  const rq = indexedDB.open('tervina-maps', 1);
  rq.onupgradeneeded = () => rq.result.createObjectStore('f');
  rq.onsuccess = () => {
    const g = rq.result.transaction('f').objectStore('f').get('craterCsv');
    g.onsuccess = () => { res(g.result); rq.result.close(); };
  };
}));

test.beforeEach(async ({ page }) => {
  await seed(page, { 'tervina.custom': JSON.stringify([USER_CRATER]) });
});

test('the gazetteer through the chooser becomes the crater list, survives a reload, and the built-in craters come back', async ({ page }) => {
  test.setTimeout(240_000);
  const expected = csvToCraters(readFileSync(GAZETTEER, 'utf8'));
  const onlyThere = expected.find((c) => !DEFAULT_CRATERS.some((d) => d.name.toLowerCase() === c.name.toLowerCase()) && /^[A-Za-z ]+$/.test(c.name))!;
  const errors = await openQuiet(page);
  // The 478 built-in craters and the user's own.
  expect((await summary(page)).named).toBe(479);

  await chooseCsv(page, GAZETTEER);
  const after = await summary(page);
  // The gazetteer's craters plus the user's own, at most 1500 of them in the relief.
  expect(after.named).toBe(expected.length + 1);
  expect(after.relief).toBeLessThanOrEqual(1500);
  expect(after.relief).toBe(Math.min(1500, expected.filter((c) => c.d >= 12).length));
  expect(await activeCount(page)).toBe(expected.length + 1);
  await expect((await search(page, onlyThere.name)).first().locator('b')).toHaveText(onlyThere.name);
  await expect((await search(page, 'cratere mio')).first().locator('b')).toHaveText('Cratere Mio');
  expect(await storedCsv(page)).toBe(readFileSync(GAZETTEER, 'utf8'));

  await page.reload();
  expect((await summary(page)).named).toBe(expected.length + 1);
  await expect((await search(page, onlyThere.name)).first().locator('b')).toHaveText(onlyThere.name);

  await openSection(page, 'Dati e qualità');
  await page.locator('#dinfo').evaluate((el) => (el.textContent = ''));
  await page.getByRole('button', { name: 'Crateri predefiniti' }).click();
  expect((await summary(page)).named).toBe(479);
  // The crater is no longer an active one (the whole nomenclature still names it in the search).
  expect(await page.evaluate((n) => window.__tervina.craters().some((c) => c.name === n), onlyThere.name)).toBe(false);
  await expect((await search(page, 'cratere mio')).first().locator('b')).toHaveText('Cratere Mio');
  await expect.poll(() => storedCsv(page)).toBeUndefined();
  await page.reload();
  expect((await summary(page)).named).toBe(479);
  expect(errors).toEqual([]);
});

test('a CSV without craters, a binary and a huge file leave the list as it was', async ({ page }) => {
  test.setTimeout(240_000);
  const errors = await openQuiet(page);
  await summary(page);
  const before = await activeCount(page);

  const cases: [string | { name: string; mimeType: string; buffer: Buffer }, string][] = [
    [{ name: 'vuoto.csv', mimeType: 'text/csv', buffer: Buffer.from('nome,lat,lon,diametro_km\n') }, EMPTY_MSG],
    [{ name: 'monti.csv', mimeType: 'text/csv', buffer: Buffer.from('Feature_Name,Center_Latitude,Center_Longitude,Diameter,Feature_Type\nMons X,1,2,30,"Mons, montes"\n') }, EMPTY_MSG],
    [{ name: 'nomi.csv', mimeType: 'text/csv', buffer: Buffer.from('x'.repeat(10000) + ',1,2,30\n<b>a</b>,x,y,z\n') }, EMPTY_MSG],
    [{ name: 'mappa.png', mimeType: 'image/png', buffer: readFileSync(join(DATA, 'moon-dem-gld100-1440x720.png')) }, 'Il file non è un testo CSV: nessun cratere importato.'],
  ];
  const big = join(tmpdir(), `tervina-h11-${process.pid}-big.csv`);
  writeFileSync(big, Buffer.alloc(50 * 1024 * 1024, 'Tycho,-43.3,-11.2,85\n'));
  cases.push([big, 'File troppo grande per un elenco di crateri (al massimo 16 MB): nessun cratere importato.']);
  for (const [file, msg] of cases) {
    await chooseCsv(page, file);
    await expect(page.locator('#dinfo')).toHaveText(msg);
    expect(await activeCount(page)).toBe(before);
  }
  rmSync(big);
  expect(await page.evaluate(() => window.__tervina.ready)).toBe(true);
  expect(await storedCsv(page)).toBeUndefined();

  // A small table that works, then an empty one: the first stays active and stored.
  await chooseCsv(page, { name: 'due.csv', mimeType: 'text/csv', buffer: Buffer.from('Plato,51.6,-9.3,101,D\nNuovo,1,2,40\n') });
  expect((await summary(page)).named).toBe(3);
  await chooseCsv(page, { name: 'vuoto.csv', mimeType: 'text/csv', buffer: Buffer.from('nome,lat,lon,diametro_km\n') });
  await expect(page.locator('#dinfo')).toHaveText(EMPTY_MSG);
  expect(await activeCount(page)).toBe(3);
  await page.reload();
  expect((await summary(page)).named).toBe(3);
  expect(errors).toEqual([]);
});

test('with real maps active the gazetteer serves the labels and the search, and the summary is the real maps\' one', async ({ page }) => {
  test.setTimeout(240_000);
  const expected = csvToCraters(readFileSync(GAZETTEER, 'utf8'));
  const errors = await openQuiet(page);
  await importPair(page, [await pngFile(page, 16, 8, () => [128, 128, 128]), binFile(encodeLQH1(8, 4, new Array(32).fill(0)))]);
  await chooseCsv(page, GAZETTEER);
  // The labels' source is the file, with its count (the user's own crater not among them).
  await expect(page.locator('#dinfo')).toHaveText(
    new RegExp(`^Mappe reali: colori 16×8, quote 8×4\\. Mappa di lavoro 256×128\\. Le etichette usano ${expected.length} crateri dal file importato\\. Saltate \\d+ righe di altri tipi`),
    { timeout: 90_000 });
  expect(await activeCount(page)).toBe(expected.length + 1);
  const onlyThere = expected.find((c) => !DEFAULT_CRATERS.some((d) => d.name.toLowerCase() === c.name.toLowerCase()))!;
  await expect((await search(page, onlyThere.name)).first().locator('b')).toHaveText(onlyThere.name);
  expect(errors).toEqual([]);
});

const names = (page: Page) => page.evaluate(() => window.__tervina.craters().map((c) => c.name));

test('the older gazetteer gives its 5000 largest craters, Tycho and Plato among them and no other kinds, and the data line says so', async ({ page }) => {
  test.setTimeout(240_000);
  const text = readFileSync(OLDER_GAZETTEER, 'utf8');
  const t = readCraterTable(text);
  const errors = await openQuiet(page);
  await chooseCsv(page, OLDER_GAZETTEER);
  const note = `Il file contiene ${t.found} crateri: tenuti i 5000 più grandi. Saltate ${t.otherKinds} righe di altri tipi (mari, monti, rime, catene…).`;
  for (let round = 0; round < 2; round++) {
    const s = await summary(page);
    expect(s.named).toBe(5001);
    expect(s.line.endsWith(`(generata). ${note}`), s.line).toBe(true);
    const active = new Set(await names(page));
    for (const n of ['Tycho', 'Plato', 'Zucchius', 'Cratere Mio']) expect(active.has(n), n).toBe(true);
    for (const n of ['Lacus Somniorum', 'Catena Michelson', 'Dorsum Buckland', 'Mare Imbrium', 'Rima Hadley', 'Montes Apenninus']) expect(active.has(n), n).toBe(false);
    await expect((await search(page, 'tycho')).first().locator('b')).toHaveText('Tycho');
    // Restored from the store at the next start, with the same words.
    if (round === 0) await page.reload();
  }
  expect(t.found).toBeGreaterThan(5000);
  expect(errors).toEqual([]);
});

test.describe('rows and files the reader must not lose or trust', () => {
  const table = (text: string | Buffer, name = 'crateri.csv') => ({ name, mimeType: 'text/csv', buffer: Buffer.isBuffer(text) ? text : Buffer.from(text) });
  const cases: [string, ReturnType<typeof table>, string[], RegExp | null][] = [
    ['lines ended by a lone carriage return', table('nome,lat,lon,diametro_km\rAlfa,1,2,30\rBeta,3,4,40\rGamma,5,6,50\r'), ['Alfa', 'Beta', 'Gamma'], null],
    ['a diameter of 1e18 km and a latitude of 200°', table('nome,lat,lon,diametro_km\nEnorme,0,0,1e18\nAlfa,-20,10,80\nLontano,200,0,10\nBeta,20,-10,60\n'), ['Alfa', 'Beta'],
      /\(generata\)\. Saltate 2 righe fuori dai limiti \(diametro oltre 3000 km o latitudine oltre ±90°\)\.$/],
    ['a Latin-1 file from an old spreadsheet', table(Buffer.from('nome;lat;lon;diametro_km\r\nSchröter;2,6;-7;35\r\nMädler;-11;29.8;27\r\n', 'latin1')), ['Schröter', 'Mädler'],
      /\(generata\)\. Il file non è in UTF-8: letto come Windows-1252\.$/],
  ];
  for (const [label, file, want, line] of cases) {
    test(label, async ({ page }) => {
      const errors = await openQuiet(page);
      await chooseCsv(page, file);
      const s = await summary(page);
      expect(s.named).toBe(want.length + 1);
      if (line) expect(s.line).toMatch(line);
      expect(await names(page)).toEqual([...want, 'Cratere Mio']);
      await expect((await search(page, want[0])).first().locator('b')).toHaveText(want[0]);
      // The globe is drawn: the map holds only finite values and the disc is lit.
      const map = await page.evaluate(() => {
        const t = window.__tervina;
        const { w, h } = t.dims();
        const px: Float32Array = t.debugRead(0, 0, w, h);
        let bad = 0, top = 0;
        for (let k = 0; k < px.length; k++) {
          if (!Number.isFinite(px[k])) bad++;
          else if (k % 4 === 1) top = Math.max(top, px[k]);
        }
        return { bad, top };
      });
      expect(map.bad).toBe(0);
      expect(map.top).toBeGreaterThan(0.5);
      expect(errors).toEqual([]);
    });
  }
});

test('a crater table chosen during a bake is built after it, and the data line then counts its craters', async ({ page }) => {
  const errors = await openQuiet(page);
  await openSection(page, 'Dati e qualità');
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: 'Importa crateri da CSV' }).click()]);
  await page.locator('#bake').selectOption('2048');
  await expect(page.locator('#status')).toBeVisible();
  await chooser.setFiles({ name: 'due.csv', mimeType: 'text/csv', buffer: Buffer.from('nome,lat,lon,diametro_km\nAlfa,10,20,300\nBeta,-10,-20,400\n') });
  await expect(page.locator('#dinfo')).toHaveText(/^3 crateri nominati \(2 nel rilievo\).* Mappa 2048×1024 \(generata\)\.$/, { timeout: 120_000 });
  await expect(page.locator('#status')).toBeHidden();
  expect(await names(page)).toEqual(['Alfa', 'Beta', 'Cratere Mio']);
  expect(errors).toEqual([]);
});

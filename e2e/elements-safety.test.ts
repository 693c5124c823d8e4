// The user's elements and imports tried as a hostile user would: two tabs
// adding and removing at once, an exchange file carried to a fresh device,
// the crater table an Italian spreadsheet saves, and numbers typed with a
// decimal comma in an Italian and an English browser.
import { expect, test } from './test';
import { type Page } from '@playwright/test';
import { editor, exchange, openQuiet, SMALL } from './catalogue-panel-util';
import { openSection, seed, waitReady } from './shell_util';

/** Adds elements named `prefix 0…n−1` by typing each name and pressing "Aggiungi", `gap` ms apart; returns the messages seen. */
function addMany(page: Page, prefix: string, n: number, gap: number): Promise<string[]> {
  return page.evaluate(async ([prefix, n, gap]) => {
    const seen: string[] = [];
    const msg = document.getElementById('cumsg')!;
    new MutationObserver(() => seen.push(msg.textContent ?? '')).observe(msg, { childList: true, characterData: true, subtree: true });
    const set = (id: string, v: string) => { (document.getElementById(id) as HTMLInputElement).value = v; };
    for (let i = 0; i < (n as number); i++) {
      set('cuname', `${prefix} ${i}`);
      set('culat', String(i % 80));
      set('culon', String(i));
      document.getElementById('cuadd')!.click();
      await new Promise((r) => setTimeout(r, gap as number));
    }
    // Until every add has answered.
    const want = n as number;
    for (let k = 0; k < 400 && seen.filter((t) => t.includes('aggiunto')).length < want; k++) await new Promise((r) => setTimeout(r, 50));
    return seen.filter((t) => t.includes('aggiunto'));
  }, [prefix, n, gap] as const);
}

/** Removes, with each row's "✕", the elements of these names, `gap` ms apart. */
function removeMany(page: Page, names: string[], gap: number): Promise<void> {
  return page.evaluate(async ([names, gap]) => {
    for (const name of names as string[]) {
      const row = [...document.querySelectorAll('#culist .curow')].find((r) => r.querySelector('.cutext')?.textContent?.startsWith(name + ' · '));
      row?.querySelector<HTMLButtonElement>('button[title="Elimina"]')?.click();
      await new Promise((r) => setTimeout(r, gap as number));
    }
  }, [names, gap] as const);
}

const storedNames = (page: Page) => page.evaluate(() => new Promise<string[]>((resolve, reject) => {
  const req = indexedDB.open('tervina-elementi', 1);
  req.onerror = () => reject(req.error);
  req.onsuccess = () => {
    const g = req.result.transaction('elements').objectStore('elements').getAll();
    g.onsuccess = () => { req.result.close(); resolve(g.result.map((e: any) => e.name).sort()); };
  };
}));
const mirrorNames = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('tervina.custom') ?? '[]').map((e: any) => e.name).sort());
const shownNames = (page: Page) => page.evaluate(() => (window as any).__tervina.custom().map((e: any) => e.name).sort());

const range = (prefix: string, from: number, to: number) => Array.from({ length: to - from }, (_, i) => `${prefix} ${from + i}`);

test('two tabs adding and removing elements at once keep every addition and every removal', async ({ context }) => {
  test.setTimeout(240_000);
  const a = await context.newPage();
  const b = await context.newPage();
  for (const p of [a, b]) {
    await openQuiet(p);
    await editor(p);
  }
  const [ma, mb] = await Promise.all([addMany(a, 'A', 40, 3), addMany(b, 'B', 40, 3)]);
  expect([ma.length, mb.length]).toEqual([40, 40]);
  const all = [...range('A', 0, 40), ...range('B', 0, 40)].sort();
  await expect.poll(() => mirrorNames(a)).toEqual(all);
  expect(await storedNames(a)).toEqual(all);
  for (const p of [a, b]) await expect.poll(() => shownNames(p)).toEqual(all);

  // A removes 30 of its own while B adds 30 more.
  await expect.poll(() => a.locator('#culist .curow').count()).toBeGreaterThanOrEqual(80);
  const gone = range('A', 0, 30);
  const [, mb2] = await Promise.all([removeMany(a, gone, 3), addMany(b, 'C', 30, 3)]);
  expect(mb2).toHaveLength(30);
  const want = [...range('A', 30, 40), ...range('B', 0, 40), ...range('C', 0, 30)].sort();
  await expect.poll(() => storedNames(a)).toEqual(want);
  for (const p of [a, b]) await expect.poll(() => shownNames(p)).toEqual(want);
  await a.reload();
  await waitReady(a);
  await expect.poll(() => shownNames(a)).toEqual(want);
  // The key-value list that older builds read follows too.
  await expect.poll(() => mirrorNames(a)).toEqual(want);
});

test('elements an older build left in the key-value store are read, kept and carried into the records once', async ({ page }) => {
  const old = [{ type: 'duomo', name: 'Vecchio', lat: 1, lon: 2, size: 3 }, { type: 'rima', name: 'Antica', lat: -4, lon: 5, size: 6 }];
  await seed(page, { 'tervina.custom': JSON.stringify(old) });
  await openQuiet(page);
  const ed = await editor(page);
  await expect.poll(() => shownNames(page)).toEqual(['Antica', 'Vecchio']);
  await ed.name.fill('Nuovo');
  await ed.lat.fill('7');
  await ed.lon.fill('8');
  await ed.add.click();
  await expect(ed.msg).toHaveText('“Nuovo” aggiunto. “Vai” per vederlo.');
  expect(await storedNames(page)).toEqual(['Antica', 'Nuovo', 'Vecchio']);
  await expect(ed.rows.locator('.cutext')).toHaveText([/^Vecchio · /, /^Antica · /, /^Nuovo · /]);
  await page.reload();
  await waitReady(page);
  await expect.poll(() => shownNames(page)).toEqual(['Antica', 'Nuovo', 'Vecchio']);
  expect(await mirrorNames(page)).toEqual(['Antica', 'Nuovo', 'Vecchio']);
});

test('two domes of one name at different places, with decimal sizes, arrive both on a fresh device', async ({ browser }) => {
  const home = await browser.newContext({ acceptDownloads: true });
  const page = await home.newPage();
  await seed(page, {
    'tervina.custom': JSON.stringify([
      { type: 'duomo', name: 'Cupola', lat: 10, lon: 20, size: 2.5 },
      { type: 'duomo', name: 'Cupola', lat: -5.25, lon: 30.125, size: 4 },
    ]),
  });
  await openQuiet(page);
  const x = await exchange(page);
  const [d] = await Promise.all([page.waitForEvent('download'), x.exportBtn.click()]);
  const text = await (await import('node:fs/promises')).readFile((await d.path())!, 'utf8');
  expect(text.split('\n').filter((l) => l.startsWith('duomo;'))).toEqual(['duomo;Cupola;10.000;20.000;2.5;mio', 'duomo;Cupola;-5.250;30.125;4;mio']);
  await home.close();

  const fresh = await browser.newContext();
  const p = await fresh.newPage();
  await openQuiet(p);
  const y = await exchange(p);
  const [chooser] = await Promise.all([p.waitForEvent('filechooser'), y.importBtn.click()]);
  await chooser.setFiles({ name: 'tervina_elementi.txt', mimeType: 'text/plain', buffer: Buffer.from(text) });
  await expect(y.msg).toHaveText(/^Importati: 2 nuov/);
  expect(await p.evaluate(() => (window as any).__tervina.custom().map((e: any) => [e.name, e.lat, e.lon, e.size]))).toEqual([
    ['Cupola', 10, 20, 2.5], ['Cupola', -5.25, 30.125, 4],
  ]);
  // The same file again updates both, adding none.
  const [again] = await Promise.all([p.waitForEvent('filechooser'), y.importBtn.click()]);
  await y.msg.evaluate((el) => { el.textContent = ''; });
  await again.setFiles({ name: 'tervina_elementi.txt', mimeType: 'text/plain', buffer: Buffer.from(text) });
  await expect(y.msg).toHaveText(/^Importati: 0 nuov.*2 aggiornat/);
  await fresh.close();
});

async function importCsv(page: Page, name: string, buffer: Buffer): Promise<void> {
  await openSection(page, 'Dati e qualità');
  await page.locator('#dinfo').evaluate((el) => (el.textContent = ''));
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: 'Importa crateri da CSV' }).click()]);
  await chooser.setFiles({ name, mimeType: 'text/csv', buffer });
  await expect(page.locator('#dinfo')).toHaveText(/crateri nominati/, { timeout: 90_000 });
}

const utf16 = (text: string) => Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(text, 'utf16le')]);

for (const [what, name, file] of [
  ['";" and decimal commas', 'crateri.csv', Buffer.from('Nome;Lat;Lon;Diametro\r\nProva Uno;72,05;116,95;225,5\r\nProva Due;-10,5;-20,25;12,75\r\n')],
  ['a UTF-16 “Unicode text” with tabs', 'crateri.txt', utf16('Nome\tLat\tLon\tDiametro\r\nProva Uno\t72,05\t116,95\t225,5\r\nProva Due\t-10,5\t-20,25\t12,75\r\n')],
] as const) {
  test(`a crater table of ${what} keeps its decimals`, async ({ page }) => {
    await openQuiet(page);
    await importCsv(page, name, file);
    const got = await page.evaluate(() => (window as any).__tervina.craters().filter((c: any) => !c.custom).map((c: any) => [c.name, c.lat, c.lon, c.d]));
    expect(got).toEqual([['Prova Uno', 72.05, 116.95, 225.5], ['Prova Due', -10.5, -20.25, 12.75]]);
  });
}

for (const locale of ['it-IT', 'en-US']) {
  test.describe(`numbers typed in a browser set to ${locale}`, () => {
    test.use({ locale });

    test('the eyepiece, Barlow, log and size fields keep the decimal comma', async ({ page }) => {
      await openQuiet(page, SMALL + '#t=2026-03-27T21:00Z');
      await openSection(page, 'Oculare e telescopio');
      const type = async (id: string, text: string) => {
        await page.locator('#' + id).fill('');
        await page.locator('#' + id).pressSequentially(text);
      };
      await type('scopeF', '1000');
      await type('eyeF', '10,5');
      await type('barlow', '2,5');
      await type('eyeA', '52');
      const s = await page.evaluate(() => (window as any).__tervina.S);
      expect([s.scopeF, s.eyeF, s.barlow, s.eyeA]).toEqual([1000, 10.5, 2.5, 52]);
      await page.locator('#eyep').check();
      await expect(page.locator('#eyeinfo')).toContainText('Ingrandimento 238×');

      await openSection(page, 'Diario');
      await page.locator('#dyobj').fill('Copernicus');
      await type('dyscope', '1200,5');
      await type('dyeye', '6,5');
      // The log takes the Barlow of the settings: 1200.5 × 2.5 / 6.5.
      await expect(page.locator('#dymag')).toHaveText('Ingrandimento 462×');
      await page.locator('#dysave').click();
      await expect(page.locator('#dymsg')).toContainText('Salvata');
      const e = await page.evaluate(() => new Promise<any>((resolve) => {
        const rq = indexedDB.open('tervina-diario', 1);
        rq.onsuccess = () => {
          const g = rq.result.transaction('entries').objectStore('entries').getAll();
          g.onsuccess = () => { rq.result.close(); resolve(g.result[0]); };
        };
      }));
      expect([e.scope, e.eyepiece]).toEqual([1200.5, 6.5]);

      const ed = await editor(page);
      await ed.name.fill('Cupoletta');
      await ed.type.selectOption('duomo');
      await ed.lat.fill("41°54'N");
      await ed.lon.fill('12°29′O');
      await ed.size.fill('');
      await ed.size.pressSequentially('2,5');
      await ed.add.click();
      await expect(ed.msg).toHaveText('“Cupoletta” aggiunto. “Vai” per vederlo.');
      const [c] = await page.evaluate(() => (window as any).__tervina.custom());
      expect(c.size).toBe(2.5);
      expect(c.lat).toBeCloseTo(41.9, 9);
      expect(c.lon).toBeCloseTo(-(12 + 29 / 60), 9);
    });
  });
}

test('coordinates in degrees and minutes, and what is refused', async ({ page }) => {
  await openQuiet(page);
  await openSection(page, 'Osservatore');
  const lat = page.locator('#lat');
  const lon = page.locator('#lon');
  await lat.fill("41°54'N");
  await lon.fill('12°29′E');
  let s = await page.evaluate(() => (window as any).__tervina.S);
  expect(s.lat).toBeCloseTo(41.9, 9);
  expect(s.lon).toBeCloseTo(12 + 29 / 60, 9);
  await expect(page.locator('#cnote')).toHaveText('Latitudine: letta come 41.9°. Longitudine: letta come 12.4833°.');
  await lat.fill('41 54 N');
  await lon.fill('12°29′O');
  s = await page.evaluate(() => (window as any).__tervina.S);
  expect([s.lat, s.lon.toFixed(4)]).toEqual([41.9, '-12.4833']);
  // Minutes of 60 and a letter of the other axis are refused: the fields say so and the place stays.
  await lat.fill("41°60'N");
  await lon.fill('12 N');
  s = await page.evaluate(() => (window as any).__tervina.S);
  expect([s.lat, s.lon.toFixed(4)]).toEqual([41.9, '-12.4833']);
  await expect(page.locator('#cnote')).toContainText('Latitudine: nessun numero, campo non usato');
  await expect(page.locator('#cnote')).toContainText('Longitudine: nessun numero, campo non usato');

  const ed = await editor(page);
  await ed.name.fill('Prova');
  await ed.lat.fill('12E');
  await ed.lon.fill('12E');
  await ed.add.click();
  await expect(ed.msg).toHaveText('Latitudine tra −90 e 90, longitudine tra −180 e 180.');
});

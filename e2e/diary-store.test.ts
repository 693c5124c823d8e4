// The observing log's storage as a person meets it: export to CSV and JSON,
// a cleared store filled again from the backup, an older backup that does
// not bring back a deleted entry, bad files, two tabs logging at once, and
// stores that are missing or refuse writes.
import { readFileSync } from 'node:fs';
import { expect, test } from './test';
import { type Page } from '@playwright/test';
import { waitReady, openSection } from './shell_util';
import { logFeature, openDiary, rowNames, storedEntries } from './diary_util';

test.use({ timezoneId: 'Europe/Rome' });

async function download(page: Page, button: string): Promise<Buffer> {
  const [d] = await Promise.all([page.waitForEvent('download'), page.locator(button).click()]);
  return readFileSync((await d.path())!);
}

async function importText(page: Page, text: string | Buffer, name = 'backup.json'): Promise<string> {
  const msg = page.locator('#dyxmsg');
  const before = (await msg.textContent()) ?? '';
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.locator('#dyimp').click()]);
  await chooser.setFiles({ name, mimeType: 'application/json', buffer: Buffer.isBuffer(text) ? text : Buffer.from(text) });
  await expect(msg).not.toHaveText(before);
  // The import says its progress first, then its summary.
  await expect(msg).not.toHaveText(/^Importazione in corso/);
  return (await msg.textContent()) ?? '';
}

/** Deletes the log's database (the page lets go of it) and reloads. */
async function clearStore(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve, reject) => {
    const req = indexedDB.deleteDatabase('tervina-diario');
    req.onsuccess = () => resolve();
    req.onerror = () => reject(req.error);
  }));
  await page.reload();
  await waitReady(page);
  await page.waitForFunction(() => window.__tervina.diary.loaded());
  await openSection(page, 'Diario');
}

const byId = (list: any[]) => [...list].sort((a, b) => (a.id < b.id ? -1 : 1));

test('export CSV and JSON; a cleared store filled again from the backup gives the same log', async ({ page }) => {
  const errors = await openDiary(page);
  await logFeature(page, 'Copernicus', 'Terrazze; "muro" interno\nseconda riga');
  await logFeature(page, 'Tycho');
  await page.locator('#dylname').fill('Serata');
  await page.locator('#dyltext').fill('Plato\nTycho');
  await page.locator('#dylsave').click();
  await expect(page.locator('.dylistbox')).toHaveCount(1);

  const csv = await download(page, '#dycsv');
  expect([...csv.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const text = csv.toString('utf8').slice(1);
  const lines = text.split('\r\n');
  expect(lines[0]).toBe('data_utc;data_locale;oggetto;lat;lon;colongitudine;sole_su_oggetto;mattino_sera;librazione_l;librazione_b;altezza_luna;azimut_luna;illuminazione;luogo;lat_osservatore;lon_osservatore;telescopio_mm;oculare_mm;ingrandimento;seeing;trasparenza;eclissi;fase;ora_osservata_utc;ora_prevista_utc;differenza_s;note');
  // The note with a semicolon, quotes and a line break (a text area's \n) is one quoted field.
  expect(text).toContain(';"Terrazze; ""muro"" interno\nseconda riga"\r\n');
  const tycho = lines.find((l) => l.includes(';Tycho;'))!.split(';');
  expect(tycho).toHaveLength(27);
  expect(tycho[0]).toBe('2026-03-27 21:00');
  expect(tycho[1]).toBe('27/03/2026 22:00');
  expect(tycho[3]).toMatch(/^-43,\d{3}$/);
  expect(tycho[5]).toMatch(/^\d+,\d{2}$/);
  expect(tycho[14]).toBe('41,9000');

  const json = JSON.parse((await download(page, '#dyjson')).toString('utf8'));
  expect(json.entries).toHaveLength(2);
  expect(json.lists).toEqual([expect.objectContaining({ name: 'Serata', items: ['Plato', 'Tycho'] })]);
  const before = byId(await storedEntries(page));

  await clearStore(page);
  await expect.poll(() => rowNames(page)).toEqual([]);
  expect(await importText(page, JSON.stringify(json))).toBe(
    'Importate: 2 osservazioni aggiunte, 0 aggiornate, 0 rifiutate (eliminate qui o non valide); 1 lista nuova o ampliata.');
  expect(byId(await storedEntries(page))).toEqual(before);
  await expect.poll(() => rowNames(page)).toEqual(['Tycho', 'Copernicus']);
  await expect(page.locator('.dylistbox .dyprog')).toHaveText('1 di 2 osservati');
  // Importing the same backup again changes nothing.
  expect(await importText(page, JSON.stringify(json))).toContain('0 osservazioni aggiunte, 0 aggiornate');
  expect(errors).toEqual([]);
});

test('an older backup does not bring back a deleted entry', async ({ page }) => {
  await openDiary(page);
  await logFeature(page, 'Copernicus');
  await logFeature(page, 'Plato');
  const old = (await download(page, '#dyjson')).toString('utf8');
  const plato = page.locator('#dylist .dyrow', { has: page.locator('b', { hasText: 'Plato' }) });
  await plato.locator('button[data-act="del"]').click();
  await expect(plato).toHaveCount(0);
  expect(await importText(page, old)).toBe('Importate: 0 osservazioni aggiunte, 0 aggiornate, 1 rifiutata (eliminate qui o non valide).');
  await expect.poll(() => rowNames(page)).toEqual(['Copernicus']);
  await page.reload();
  await waitReady(page);
  await openSection(page, 'Diario');
  await expect.poll(() => rowNames(page)).toEqual(['Copernicus']);
});

test('bad files are refused with a clear message and change nothing', async ({ page }) => {
  await openDiary(page);
  await logFeature(page, 'Copernicus');
  const good = (await download(page, '#dyjson')).toString('utf8');
  const cases: [string | Buffer, string][] = [
    ['data_utc;oggetto\r\n2026-03-27 21:00;Plato\r\n', 'File non letto: non è un JSON valido (forse è troncato). Il diario non è cambiato.'],
    [good.slice(0, good.length / 2), 'File non letto: non è un JSON valido (forse è troncato). Il diario non è cambiato.'],
    [JSON.stringify({ type: 'FeatureCollection', features: [] }), 'File non letto: non è un backup del diario di Tervina. Il diario non è cambiato.'],
    [Buffer.alloc(20 * 1024 * 1024 + 1, 32), 'File non letto: è più grande di 20 MB. Il diario non è cambiato.'],
  ];
  for (const [text, message] of cases) {
    await page.locator('#dyxmsg').evaluate((el) => { el.textContent = ''; });
    expect(await importText(page, text)).toBe(message);
  }
  await expect.poll(() => rowNames(page)).toEqual(['Copernicus']);
  expect(await storedEntries(page)).toHaveLength(1);
});

test('two tabs logging at once keep both entries, and each sees the other’s', async ({ context }) => {
  const a = await context.newPage();
  const b = await context.newPage();
  await openDiary(a);
  await openDiary(b);
  await a.locator('#dyobj').fill('Copernicus');
  await b.locator('#dyobj').fill('Tycho');
  await Promise.all([a.locator('#dysave').click(), b.locator('#dysave').click()]);
  await expect(a.locator('#dymsg')).toContainText('Salvata');
  await expect(b.locator('#dymsg')).toContainText('Salvata');
  for (const p of [a, b]) await expect.poll(async () => (await rowNames(p)).sort()).toEqual(['Copernicus', 'Tycho']);
  expect((await storedEntries(a)).map((e) => e.name).sort()).toEqual(['Copernicus', 'Tycho']);
});

test('a store that refuses writes never shows “Salvata” and keeps the form filled', async ({ page }) => {
  await openDiary(page);
  await expect(page.locator('#dykeep')).toBeHidden();
  // From now on every write of the log aborts after its requests, as a full disk does.
  await page.evaluate(() => {
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: any[]) {
      const tx = this.transaction;
      const req = put.apply(this, args as [any, any]);
      if (tx.db.name === 'tervina-diario') req.addEventListener('success', () => tx.abort());
      return req;
    } as typeof put;
  });
  const msg = await logFeature(page, 'Copernicus', 'Da non perdere');
  expect(msg).toContain('Non salvata');
  expect(msg).not.toContain('Salvata');
  await expect(page.locator('#dyobj')).toHaveValue('Copernicus');
  await expect(page.locator('#dynote')).toHaveValue('Da non perdere');
  await expect.poll(() => rowNames(page)).toEqual([]);
  await page.reload();
  await waitReady(page);
  await openSection(page, 'Diario');
  await expect.poll(() => rowNames(page)).toEqual([]);
});

for (const [what, init] of [
  ['missing', () => Object.defineProperty(window, 'indexedDB', { value: undefined, configurable: true })],
  ['full', () => {
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: any[]) {
      if (this.transaction.db.name === 'tervina-diario') throw new DOMException('quota', 'QuotaExceededError');
      return put.apply(this, args as [any, any]);
    } as typeof put;
  }],
] as const) {
  test(`a store ${what} at start leaves the section usable for the session, saying entries are not kept`, async ({ page }) => {
    await page.addInitScript(init);
    const errors = await openDiary(page);
    await expect(page.locator('#dykeep')).toContainText('non verranno conservate');
    const msg = await logFeature(page, 'Copernicus');
    expect(msg).toBe('Annotata solo per questa sessione: “Copernicus”. Il browser non conserva il diario.');
    await expect.poll(() => rowNames(page)).toEqual(['Copernicus']);
    expect(errors).toEqual([]);
  });
}

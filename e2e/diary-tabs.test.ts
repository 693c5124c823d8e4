// The observing log tried as a hostile user would: backups with a copy and
// a deletion of one entry, two tabs editing and deleting the same entry, a
// start-up whose store answers late, the database deleted from outside,
// fields emptied or overfilled, and backups moved to a device with other places.
import { readFileSync } from 'node:fs';
import { expect, test } from './test';
import { type Page } from '@playwright/test';
import { openSection, seed, waitReady } from './shell_util';
import { AT_EVENING, logFeature, openDiary, rowNames, storedEntries } from './diary_util';

test.use({ timezoneId: 'Europe/Rome' });

/** A complete stored entry, as the program writes one. */
function entry(id: string, updated: number, over: Record<string, unknown> = {}) {
  return {
    id, updated, t: Date.UTC(2026, 2, 27, 21), name: 'Copernicus', lat: 9.62, lon: -20.08,
    colong: 30.5, sunEl: 12.5, morning: true, libL: 1, libB: -2, moonAlt: 40, moonAz: 200, illum: 0.6,
    place: '', obsLat: 41.9, obsLon: 12.5, scope: 900, eyepiece: 25, barlow: 1, mag: 36, seeing: 2, transp: 3,
    note: 'nota ' + id, view: { pov: 'terra', zoom: 8, lat: 9.62, lon: -20.08 }, ...over,
  };
}

const backup = (entries: unknown[], tombs: unknown[] = [], lists: unknown[] = [], places?: unknown[]) =>
  JSON.stringify({ app: 'tervina', kind: 'diario', version: 1, exported: '2026-03-28T00:00:00.000Z', entries, tombs, lists, ...(places ? { places } : {}) });

/** Puts records straight into the log's database, as an earlier session left them. */
function putRecords(page: Page, store: string, records: { id: string }[]): Promise<void> {
  return page.evaluate(([store, records]) => new Promise<void>((resolve, reject) => {
    const req = indexedDB.open('tervina-diario', 1);
    req.onerror = () => reject(req.error);
    req.onsuccess = () => {
      const db = req.result;
      const tx = db.transaction(store as string, 'readwrite');
      for (const r of records as { id: string }[]) tx.objectStore(store as string).put(r, r.id);
      tx.oncomplete = () => { db.close(); resolve(); };
      tx.onabort = () => reject(tx.error);
    };
  }), [store, records] as const);
}

function storedAll(page: Page, store: string): Promise<any[]> {
  return page.evaluate((store) => new Promise<any[]>((resolve, reject) => {
    const req = indexedDB.open('tervina-diario', 1);
    req.onerror = () => reject(req.error);
    req.onsuccess = () => {
      const db = req.result;
      const get = db.transaction(store).objectStore(store).getAll();
      get.onsuccess = () => { db.close(); resolve(get.result); };
      get.onerror = () => reject(get.error);
    };
  }), store);
}

async function importBackup(page: Page, text: string): Promise<string> {
  const msg = page.locator('#dyxmsg');
  await msg.evaluate((el) => { el.textContent = ''; });
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.locator('#dyimp').click()]);
  await chooser.setFiles({ name: 'backup.json', mimeType: 'application/json', buffer: Buffer.from(text) });
  await expect(msg).toContainText('Importate');
  return (await msg.textContent()) ?? '';
}

async function reopen(page: Page): Promise<void> {
  await page.reload();
  await waitReady(page);
  await page.waitForFunction(() => (window as any).__tervina.diary.loaded());
  await openSection(page, 'Diario');
}

/** Presses "Salva" with the message line emptied first, so that the next message is this save's. */
async function save(page: Page): Promise<void> {
  await page.locator('#dymsg').evaluate((el) => { el.textContent = ''; });
  await page.locator('#dysave').click();
  await expect(page.locator('#dymsg')).not.toBeEmpty();
}

const row = (page: Page, name: string) => page.locator('#dylist .dyrow', { has: page.locator('b', { hasText: name }) });

test('a backup holding a newer copy and an older deletion of one entry updates it, and nothing is lost after a reload', async ({ page }) => {
  await openDiary(page);
  await putRecords(page, 'entries', [entry('E', 1000)]);
  await reopen(page);
  await expect.poll(() => rowNames(page)).toEqual(['Copernicus']);
  const msg = await importBackup(page, backup([entry('E', 3000, { note: 'la copia più nuova' })], [{ id: 'E', deleted: 2000 }]));
  expect(msg).toBe('Importate: 0 osservazioni aggiunte, 1 aggiornata, 0 rifiutate (eliminate qui o non valide).');
  await expect.poll(() => rowNames(page)).toEqual(['Copernicus']);
  await reopen(page);
  await expect.poll(() => rowNames(page)).toEqual(['Copernicus']);
  expect((await storedEntries(page)).map((e) => [e.id, e.updated, e.note])).toEqual([['E', 3000, 'la copia più nuova']]);
  expect(await storedAll(page, 'tombs')).toEqual([]);
  // A deletion newer than every copy removes it, also from the database.
  expect(await importBackup(page, backup([entry('E', 3000)], [{ id: 'E', deleted: 4000 }]))).toContain('0 osservazioni aggiunte, 0 aggiornate');
  await expect.poll(() => rowNames(page)).toEqual([]);
  expect(await storedEntries(page)).toEqual([]);
});

async function twoTabs(context: import('@playwright/test').BrowserContext): Promise<[Page, Page]> {
  const a = await context.newPage();
  const b = await context.newPage();
  await openDiary(a);
  await openDiary(b);
  return [a, b];
}

test('a deletion in another tab ends the edit, keeps what was typed and offers “Salva come nuova”', async ({ context }) => {
  const [a, b] = await twoTabs(context);
  await logFeature(a, 'Copernicus', 'prima nota');
  await expect.poll(() => rowNames(b)).toEqual(['Copernicus']);
  const [first] = await storedEntries(a);
  await row(a, 'Copernicus').locator('button[data-act="edit"]').click();
  await a.locator('#dynote').fill('terrazze viste bene');
  await row(b, 'Copernicus').locator('button[data-act="del"]').click();
  await expect.poll(() => rowNames(b)).toEqual([]);
  await expect(a.locator('#dymsg')).toHaveText('L’osservazione è stata eliminata in un’altra scheda: modifiche non salvate.');
  await expect(a.locator('#dysave')).toHaveText('Salva come nuova');
  await expect(a.locator('#dynote')).toHaveValue('terrazze viste bene');
  await a.locator('#dysave').click();
  await expect(a.locator('#dymsg')).toContainText('Salvata');
  const stored = await storedEntries(a);
  expect(stored.map((e) => e.note)).toEqual(['terrazze viste bene']);
  expect(stored[0].id).not.toBe(first.id);
  expect((await storedAll(a, 'tombs')).map((t) => t.id)).toEqual([first.id]);
  for (const p of [a, b]) {
    await reopen(p);
    await expect.poll(() => rowNames(p)).toEqual(['Copernicus']);
  }
});

test('a save that meets a deletion made meanwhile in another tab stores nothing over it', async ({ context }) => {
  const [a, b] = await twoTabs(context);
  await logFeature(a, 'Tycho');
  await expect.poll(() => rowNames(b)).toEqual(['Tycho']);
  await row(a, 'Tycho').locator('button[data-act="edit"]').click();
  await a.locator('#dynote').fill('da non perdere');
  // The other tab's deletion lands in the database before this tab hears of it (written straight, no note sent).
  const id = (await storedEntries(a))[0].id;
  await b.evaluate((id) => new Promise<void>((resolve, reject) => {
    const req = indexedDB.open('tervina-diario', 1);
    req.onsuccess = () => {
      const db = req.result;
      const tx = db.transaction(['entries', 'tombs'], 'readwrite');
      tx.objectStore('entries').delete(id);
      tx.objectStore('tombs').put({ id, deleted: Date.now() + 60_000 }, id);
      tx.oncomplete = () => { db.close(); resolve(); };
      tx.onabort = () => reject(tx.error);
    };
  }), id);
  await a.locator('#dysave').click();
  await expect(a.locator('#dymsg')).toHaveText('L’osservazione è stata eliminata in un’altra scheda: modifiche non salvate.');
  await expect(a.locator('#dynote')).toHaveValue('da non perdere');
  expect(await storedEntries(a)).toEqual([]);
});

test('two tabs editing one entry: different fields are both kept, the same field asks which to keep', async ({ context }) => {
  const [a, b] = await twoTabs(context);
  await logFeature(a, 'Plato', 'originale');
  await expect.poll(() => rowNames(b)).toEqual(['Plato']);
  const [orig] = await storedEntries(a);

  // A moves the instant (the stamps change with it), B changes the seeing.
  await row(a, 'Plato').locator('button[data-act="edit"]').click();
  await row(b, 'Plato').locator('button[data-act="edit"]').click();
  await a.locator('#dyt').fill('2026-03-28T22:30');
  await a.locator('#dyt').dispatchEvent('change');
  await save(a);
  await expect(a.locator('#dymsg')).toContainText('Salvata');
  const afterA = (await storedEntries(a))[0];
  expect(afterA.colong).not.toBeCloseTo(orig.colong, 1);
  await b.locator('#dyseeing').selectOption('4');
  await save(b);
  await expect(b.locator('#dymsg')).toContainText('Salvata');
  await expect(b.locator('#dymsg')).toContainText('Tenute anche le modifiche fatte in un’altra scheda.');
  const both = (await storedEntries(a))[0];
  expect([both.t, both.seeing, both.note]).toEqual([afterA.t, 4, 'originale']);
  expect(both.colong).toBeCloseTo(afterA.colong, 9);
  expect(both.updated).toBeGreaterThan(afterA.updated);

  // Both change the note: the later save asks.
  for (const [keep, side] of [['Tieni le mie modifiche', 'B'], ['Tieni le altre', 'A']] as const) {
    const want = `nota di ${side} (${keep})`;
    await expect.poll(() => rowNames(b)).toEqual(['Plato']);
    await row(a, 'Plato').locator('button[data-act="edit"]').click();
    await row(b, 'Plato').locator('button[data-act="edit"]').click();
    await a.locator('#dynote').fill(`nota di A (${keep})`);
    await b.locator('#dynote').fill(`nota di B (${keep})`);
    await save(a);
    await expect(a.locator('#dymsg')).toContainText('Salvata');
    await save(b);
    await expect(b.locator('#dymsg')).toContainText('Questa osservazione è stata modificata in un’altra scheda.');
    expect((await storedEntries(a))[0].note).toBe(`nota di A (${keep})`);
    await b.locator('#dymsg').getByRole('button', { name: keep }).click();
    await expect.poll(async () => (await storedEntries(a))[0].note).toBe(want);
    await expect(b.locator('#dysave')).toHaveText('Salva');
    for (const p of [a, b]) {
      await row(p, 'Plato').locator('button[data-act="edit"]').click();
      await expect(p.locator('#dynote')).toHaveValue(want);
      await p.locator('#dycancel').click();
    }
  }
});

test('a store that answers late is waited for: the section says it is reading, and an entry saved meanwhile is written', async ({ page }) => {
  await openDiary(page);
  await putRecords(page, 'entries', Array.from({ length: 20 }, (_, i) => entry('S' + i, 1000 + i, { t: Date.UTC(2026, 0, 1 + i) })));
  // From the next start, the first read of the entries answers late, as on a busy phone.
  await page.addInitScript(() => {
    const getAll = IDBObjectStore.prototype.getAll;
    let first = true;
    IDBObjectStore.prototype.getAll = function (this: IDBObjectStore, ...args: any[]) {
      const req = getAll.apply(this, args as []);
      if (first && this.name === 'entries' && this.transaction.db.name === 'tervina-diario') {
        first = false;
        let handler: ((ev: Event) => void) | null = null;
        Object.defineProperty(req, 'onsuccess', { set: (h) => { handler = h; }, get: () => handler });
        // The answer is held until the test lets it through, as a phone busy for as long as it takes.
        req.addEventListener('success', (ev) => { (window as any).__answerLog = () => handler?.call(req, ev); });
      }
      return req;
    } as typeof getAll;
  });
  await page.reload();
  await waitReady(page);
  await openSection(page, 'Diario');
  await expect(page.locator('#dycount')).toHaveText('Lettura del diario in corso…');
  await page.locator('#dyobj').fill('Tycho');
  await page.locator('#dysave').click();
  await expect(page.locator('#dymsg')).toContainText('Lettura del diario in corso: “Tycho” sarà salvata appena l’archivio risponde.');
  // Longer than any time limit on the read.
  await page.waitForTimeout(6000);
  await expect(page.locator('#dykeep')).toBeEmpty();
  await page.waitForFunction(() => typeof (window as any).__answerLog === 'function');
  await page.evaluate(() => (window as any).__answerLog());
  await expect(page.locator('#dymsg')).toContainText('Salvata: “Tycho”', { timeout: 30_000 });
  await expect(page.locator('#dykeep')).toBeEmpty();
  await expect(page.locator('#dycount')).toContainText('21 osservazioni');
  expect(await storedEntries(page)).toHaveLength(21);
  expect(await logFeature(page, 'Plato')).toContain('Salvata');
});

test('the database deleted from outside is noticed: no “Salvata”, and “Riscrivi il diario” puts the page’s copy back', async ({ context }) => {
  const page = await context.newPage();
  await openDiary(page);
  await logFeature(page, 'Copernicus');
  await logFeature(page, 'Tycho');
  const other = await context.newPage();
  await other.goto('./manifest.webmanifest');
  await other.evaluate(() => new Promise<void>((resolve, reject) => {
    const req = indexedDB.deleteDatabase('tervina-diario');
    req.onsuccess = () => resolve();
    req.onerror = () => reject(req.error);
  }));
  await expect(page.locator('#dykeep')).toContainText('Il diario salvato è stato cancellato fuori da Tervina.');
  const msg = await logFeature(page, 'Plato');
  expect(msg).not.toContain('Salvata');
  expect(msg).toContain('il diario salvato è stato cancellato fuori da Tervina');
  await expect(page.locator('#dycount')).toContainText('3 osservazioni');
  // Nothing was written meanwhile: a reload would not show the entry as if it were saved.
  expect(await other.evaluate(() => indexedDB.databases().then((l) => l.map((d) => d.name)))).not.toContain('tervina-diario');
  await page.locator('#dykeep').getByRole('button', { name: 'Riscrivi il diario' }).click();
  await expect(page.locator('#dymsg')).toHaveText('Diario riscritto nel browser: 3 osservazioni.');
  await expect(page.locator('#dykeep')).toBeEmpty();
  expect(await logFeature(page, 'Plato')).toContain('Salvata');
  await reopen(page);
  await expect.poll(async () => (await rowNames(page)).sort()).toEqual(['Copernicus', 'Plato', 'Plato', 'Tycho']);
});

test('the stores emptied from outside are noticed at the next write', async ({ page }) => {
  await openDiary(page);
  await logFeature(page, 'Copernicus');
  await page.evaluate(() => new Promise<void>((resolve, reject) => {
    const req = indexedDB.open('tervina-diario', 1);
    req.onsuccess = () => {
      const db = req.result;
      const names = [...db.objectStoreNames];
      const tx = db.transaction(names, 'readwrite');
      for (const n of names) tx.objectStore(n).clear();
      tx.oncomplete = () => { db.close(); resolve(); };
      tx.onabort = () => reject(tx.error);
    };
  }));
  const msg = await logFeature(page, 'Tycho');
  expect(msg).not.toContain('Salvata');
  await expect(page.locator('#dykeep')).toContainText('Il diario salvato è stato cancellato fuori da Tervina.');
  expect(await storedEntries(page)).toEqual([]);
});

test('an emptied date is not used, a long note and a long list are cut with a word', async ({ page }) => {
  await openDiary(page);
  await page.locator('#dyobj').fill('Copernicus');
  await page.locator('#dyt').fill('2026-03-20T21:00');
  await page.locator('#dyt').dispatchEvent('change');
  await page.locator('#dyt').fill('');
  await page.locator('#dysave').click();
  await expect(page.locator('#dymsg')).toHaveText('Data e ora non valide.');
  expect(await storedEntries(page)).toEqual([]);

  await page.locator('#dyt').fill('2026-03-20T21:00');
  await page.locator('#dynote').fill('x'.repeat(2500));
  await expect(page.locator('#dynote')).toHaveValue('x'.repeat(2500));
  await page.locator('#dysave').click();
  await expect(page.locator('#dymsg')).toContainText('Nota accorciata: tenuti i primi 2000 caratteri su 2500.');
  const [e] = await storedEntries(page);
  expect(e.note).toHaveLength(2000);
  expect(e.t).toBe(Date.UTC(2026, 2, 20, 20));

  const names = Array.from({ length: 200_000 }, (_, i) => 'Nome ' + i);
  const msg = await importBackup(page, backup([entry('N', 5, { note: 'y'.repeat(3000) })], [], [{ name: 'Enorme', items: names, updated: 1 }]));
  expect(msg).toContain('1 nota accorciata ai primi 2000 caratteri');
  expect(msg).toContain('1 lista accorciata ai primi 5000 nomi');
  const [list] = await storedAll(page, 'lists');
  expect(list.items).toHaveLength(5000);

  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.locator('#dylfile').click()]);
  await chooser.setFiles({ name: 'lunga.txt', mimeType: 'text/plain', buffer: Buffer.from(names.slice(0, 6000).join('\n')) });
  await expect(page.locator('#dylmsg')).toContainText('La lista superava 5000 nomi: tenuti i primi 5000.');
});

test('the backup carries the places its entries name; a place of the same name elsewhere comes in beside the local one', async ({ browser }) => {
  const home = await browser.newContext({ timezoneId: 'Europe/Rome', acceptDownloads: true });
  const page = await home.newPage();
  await seed(page, { 'tervina.places': JSON.stringify([{ name: 'Roma – terrazzo', lat: 41.9, lon: 12.5 }, { name: 'Altrove', lat: 10, lon: 10 }]) });
  await openDiary(page, AT_EVENING);
  await page.locator('#dyplace').selectOption({ label: 'Roma – terrazzo' });
  await logFeature(page, 'Copernicus');
  const [d] = await Promise.all([page.waitForEvent('download'), page.locator('#dyjson').click()]);
  const json = JSON.parse(readFileSync((await d.path())!, 'utf8'));
  expect(json.places).toEqual([{ name: 'Roma – terrazzo', lat: 41.9, lon: 12.5 }]);
  await home.close();

  for (const [what, places, want, entryPlace] of [
    ['a device without places', [], ['Roma – terrazzo'], 'Roma – terrazzo'],
    ['a device with another “Roma – terrazzo”', [{ name: 'Roma – terrazzo', lat: 41.8, lon: 12.6 }], ['Roma – terrazzo', 'Roma – terrazzo (importato)'], 'Roma – terrazzo (importato)'],
  ] as const) {
    const ctx = await browser.newContext({ timezoneId: 'Europe/Rome' });
    const p = await ctx.newPage();
    await seed(p, { 'tervina.places': JSON.stringify(places) });
    await openDiary(p, AT_EVENING);
    const msg = await importBackup(p, JSON.stringify(json));
    expect(msg, what).toContain('1 località aggiunta alle località salvate');
    const stored = await p.evaluate(() => JSON.parse(localStorage.getItem('tervina.places') ?? '[]'));
    expect(stored.map((x: any) => x.name), what).toEqual(want);
    expect(stored.at(-1), what).toEqual({ name: want.at(-1), lat: 41.9, lon: 12.5 });
    expect((await storedEntries(p))[0].place, what).toBe(entryPlace);
    await expect(p.locator('#places option').last(), what).toHaveText(want.at(-1)!);
    await ctx.close();
  }
});

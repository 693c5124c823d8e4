import { expect, test } from './test';
import { type Page } from '@playwright/test';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chooseFile, editor, exchange, openQuiet, search, storedCustom, type Ex } from './catalogue-panel-util';
import { openSection, seed } from './shell_util';

const MINE = [
  { type: 'rima', name: 'Rima Mia', lat: 10.1234, lon: -20, size: 2.5 },
  { type: 'cratere', name: 'Cratere Mio', lat: -5, lon: 30, size: 12 },
  { type: 'lago', name: 'Lacus Meus', lat: 40, lon: 10, size: 90 },
];
const HEAD = [
  '# Tervina - elenco elementi (v1)',
  "# tipo;nome;latitudine;longitudine;km;origine  (origine: mio = aggiunto da te, base = gia' presente nel programma)",
];
const READY = 'Elenco pronto (3 tuoi elementi). Se il file non si scarica (app Android), usa “Copia il testo”.';

/** "Esporta elenco" with its real download: the file's name and text. */
async function download(page: Page, x: Ex): Promise<{ name: string; text: string }> {
  const [dl] = await Promise.all([page.waitForEvent('download'), x.exportBtn.click()]);
  const path = await dl.path();
  return { name: dl.suggestedFilename(), text: readFileSync(path, 'utf8') };
}

test.beforeEach(async ({ page }) => {
  await seed(page, { 'tervina.custom': JSON.stringify(MINE) });
});

test('export with and without the built-in elements as a download of tervina_elementi.txt', async ({ page }) => {
  const errors = await openQuiet(page);
  const x = await exchange(page);
  await expect(x.all).not.toBeChecked();
  await expect(x.replace).not.toBeChecked();

  const mine = await download(page, x);
  expect(mine.name).toBe('tervina_elementi.txt');
  expect(mine.text).toBe([
    ...HEAD,
    'rima;Rima Mia;10.123;-20.000;2.5;mio',
    'cratere;Cratere Mio;-5.000;30.000;12;mio',
    'lago;Lacus Meus;40.000;10.000;90;mio',
  ].join('\n') + '\n');
  await expect(x.area).toHaveValue(mine.text);
  await expect(x.msg).toHaveText(READY);

  await x.all.check();
  const full = await download(page, x);
  const lines = full.text.split('\n');
  expect(lines.slice(0, 3)).toEqual([...HEAD, 'cratere;Plato;51.600;-9.400;101;base']);
  // 478 craters, 32 maria, 22 ranges, 10 rilles, 21 sites; the user's crater is not a base line.
  expect(lines.filter((l) => l.endsWith(';base'))).toHaveLength(563);
  expect(lines.filter((l) => l.endsWith(';mio'))).toHaveLength(3);
  expect(full.text.endsWith(';mio\n')).toBe(true);
  await expect(x.area).toHaveValue(full.text);
  expect(errors).toEqual([]);
});

test('a complete export merged back, and replaced from a chosen file, with the summaries', async ({ page }) => {
  const errors = await openQuiet(page);
  const x = await exchange(page);
  await x.all.check();
  const full = (await download(page, x)).text;

  // Merging the complete export: every own line updates, the base lines are passed over.
  await x.fromText.click();
  await expect(x.msg).toHaveText('Importati: 0 nuovi, 3 aggiornati; 563 righe “base” ignorate (già nel programma).');
  expect(await storedCustom(page)).toEqual(MINE);

  // Two new elements, one changed, one broken line.
  const base = full.split('\n').filter((l) => l.endsWith(';base'));
  const text = [...HEAD, ...base, 'rima;Rima Mia;10.123;-20;50;mio', 'duomo;Duomo Nuovo;1;2;8', 'rima;Rima Nuova;12,5;−30', 'rima;senza coordinate'].join('\n');
  await x.area.fill(text);
  await x.fromText.click();
  await expect(x.msg).toHaveText('Importati: 2 nuovi, 1 aggiornato; 563 righe “base” ignorate (già nel programma); 1 riga non valida.');
  const ed = await editor(page);
  await expect(ed.rows).toHaveCount(5);
  expect(((await storedCustom(page)) as typeof MINE)[0]).toEqual({ type: 'rima', name: 'Rima Mia', lat: 10.123, lon: -20, size: 50 });
  expect(((await storedCustom(page)) as typeof MINE)[4]).toEqual({ type: 'rima', name: 'Rima Nuova', lat: 12.5, lon: -30, size: 30 });
  await expect((await search(page, 'duomo nuovo')).first().locator('.kind')).toHaveText('duomo (aggiunto)');

  // Replacing from a file: exactly its elements, even with a CRLF text.
  await openSection(page, 'Aggiungi elementi mancanti');
  await x.replace.check();
  const file = join(tmpdir(), `tervina-h11-${process.pid}-list.txt`);
  writeFileSync(file, [...HEAD, 'Cratere;Nuovo Uno;1;1;5;mio', 'valle;Tipo Errato;1;1', 'sito;Base Due;2;2'].join('\r\n') + '\r\n');
  await chooseFile(page, x, file);
  await expect(x.msg).toHaveText('Elenco sostituito: 2 nuovi; 1 riga non valida.');
  await expect(ed.rows).toHaveText([/^Nuovo Uno · cratere ·/, /^Base Due · sito \/ punto ·/]);
  // The same file again: the chooser was cleared, so it is read once more.
  await x.msg.evaluate((el) => (el.textContent = ''));
  await chooseFile(page, x, file);
  await expect(x.msg).toHaveText('Elenco sostituito: 2 nuovi; 1 riga non valida.');

  // Replacing with built-in lines only empties the list.
  await x.area.fill(base.join('\n'));
  await x.fromText.click();
  await expect(x.msg).toHaveText('Elenco sostituito: 0 nuovi; 563 righe “base” ignorate (già nel programma).');
  await expect(ed.rows).toHaveCount(0);
  expect(await storedCustom(page)).toEqual([]);
  expect(errors).toEqual([]);
});

test('broken text, an empty text area, binary and huge files change nothing', async ({ page }) => {
  const errors = await openQuiet(page);
  const x = await exchange(page);
  await x.fromText.click();
  await expect(x.msg).toHaveText('Incolla prima l’elenco nel campo di testo.');
  await x.area.fill('  \n\t ');
  await x.fromText.click();
  await expect(x.msg).toHaveText('Incolla prima l’elenco nel campo di testo.');

  await x.area.fill('Caro amico, ti scrivo\nrima;;1;2\n# commento\n\nlago;<b>X</b>;nord;sud\nrima;' + 'y'.repeat(10000) + ';1;2');
  await x.fromText.click();
  await expect(x.msg).toHaveText('Importati: 0 nuovi; 4 righe non valide.');
  expect(await storedCustom(page)).toEqual(MINE);

  // With replacement ticked, a text or file without a single element must not empty the list.
  await x.replace.check();
  await x.fromText.click();
  await expect(x.msg).toHaveText('Nessun elemento valido nel testo (4 righe non valide): il tuo elenco non è stato cambiato.');
  const bin = Buffer.alloc(64 * 1024);
  for (let i = 0; i < bin.length; i++) bin[i] = (i * 131) % 256;
  await chooseFile(page, x, { name: 'foto.jpg', mimeType: 'image/jpeg', buffer: bin });
  await expect(x.msg).toHaveText('Impossibile leggere il file: non è un testo.');
  const big = join(tmpdir(), `tervina-h11-${process.pid}-big.txt`);
  writeFileSync(big, Buffer.alloc(50 * 1024 * 1024, 'rima;X;1;2\n'));
  await chooseFile(page, x, big);
  rmSync(big);
  await expect(x.msg).toHaveText('Impossibile leggere il file: è troppo grande per un elenco (al massimo 4 MB).');
  expect(await storedCustom(page)).toEqual(MINE);
  await expect(page.locator('#culist .curow')).toHaveCount(3);
  await expect(page.locator('#culist b')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('"Copia il testo" fills an empty text area and copies it', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const errors = await openQuiet(page);
  const x = await exchange(page);
  await x.copy.click();
  await expect(x.msg).toHaveText('Testo copiato.');
  const text = await x.area.inputValue();
  expect(text.split('\n')).toHaveLength(HEAD.length + MINE.length + 1);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(text);
  // A text the user has put in the area is copied as it is.
  await x.area.fill('mio testo');
  await x.copy.click();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('mio testo');
  expect(errors).toEqual([]);
});

test('without a clipboard the text is selected for the phone\'s own copy', async ({ page }) => {
  await page.addInitScript(() => Object.defineProperty(navigator, 'clipboard', { value: undefined }));
  const errors = await openQuiet(page);
  const x = await exchange(page);
  await x.copy.click();
  await expect(x.msg).toHaveText('Testo selezionato: premi “Copia” del telefono.');
  await expect(x.area).toBeFocused();
  const sel = await x.area.evaluate((a: HTMLTextAreaElement) => [a.selectionStart, a.selectionEnd, a.value.length]);
  expect(sel[0]).toBe(0);
  expect(sel[1]).toBe(sel[2]);
  expect(sel[2]).toBeGreaterThan(100);
  expect(errors).toEqual([]);
});

// The user's elements under bad input, two tabs and a store that refuses:
// what is reported must be what a reload shows.
import { expect, test } from './test';
import { type Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { addElement, chooseFile, editor, exchange, openQuiet, storedCustom, storedRaw } from './catalogue-panel-util';
import { seed, waitReady } from './shell_util';

const HEAD = '# Tervina - elenco elementi (v1)';
const names = async (page: Page) => ((await storedCustom(page)) as { name: string }[] | null)?.map((e) => e.name) ?? [];

test.describe('coordinates with hemisphere letters and sizes with a decimal comma', () => {
  const cases = [
    { lat: '12.5 S', lon: '30 W', size: '2,5', want: [-12.5, -30, 2.5], note: 'Latitudine: letta come −12.5°. Longitudine: letta come −30°.' },
    { lat: '12,5° n', lon: '151,2 O', size: '0,4', want: [12.5, -151.2, 1], note: 'Latitudine: letta come 12.5°. Longitudine: letta come −151.2°.' },
    { lat: '−12,5', lon: '30 E', size: '12.75', want: [-12.5, 30, 12.75], note: 'Longitudine: letta come 30°.' },
    { lat: '-7', lon: '8', size: '3', want: [-7, 8, 3], note: '' },
  ];
  for (const c of cases) {
    test(`the fields "${c.lat}", "${c.lon}", "${c.size}"`, async ({ page }) => {
      const errors = await openQuiet(page);
      const ed = await editor(page);
      await expect(ed.size).toHaveAttribute('inputmode', 'decimal');
      await ed.type.selectOption('duomo');
      await ed.name.fill('Duomo Sud');
      await ed.lat.fill(c.lat);
      await ed.lon.fill(c.lon);
      await ed.size.fill(c.size);
      await expect(ed.size).toHaveValue(c.size);
      await expect(page.locator('#cucnote')).toHaveText(c.note);
      await ed.add.click();
      await expect(ed.msg).toHaveText('“Duomo Sud” aggiunto. “Vai” per vederlo.');
      const [lat, lon, size] = c.want;
      expect(await storedCustom(page)).toEqual([{ type: 'duomo', name: 'Duomo Sud', lat, lon, size }]);
      expect(errors).toEqual([]);
    });
  }

  test('an exchange line with hemisphere letters, and lines with other trailing text counted invalid', async ({ page }) => {
    const errors = await openQuiet(page);
    const x = await exchange(page);
    await x.area.fill([HEAD, 'rima;Rima Sud;12.5 S;30 W;4', 'rima;Rima Nord;12,5 N;30 E', 'rima;Rima Km;12.5 km;30', 'rima;Rima Doppia;12.5 S;30 S'].join('\n'));
    await x.fromText.click();
    await expect(x.msg).toHaveText('Importati: 2 nuovi; 2 righe non valide.');
    expect(await storedCustom(page)).toEqual([
      { type: 'rima', name: 'Rima Sud', lat: -12.5, lon: -30, size: 4 },
      { type: 'rima', name: 'Rima Nord', lat: 12.5, lon: 30, size: 30 },
    ]);
    expect(errors).toEqual([]);
  });
});

test('a name of 60 characters is taken, one of 61 refused with a word and nothing stored', async ({ page }) => {
  const errors = await openQuiet(page);
  const ed = await editor(page);
  for (const [len, msg] of [[61, 'Nome troppo lungo: al massimo 60 caratteri.'], [60, `“${'a'.repeat(60)}” aggiunto. “Vai” per vederlo.`]] as const) {
    await addElement(ed, 'altro', 'a'.repeat(len), '1', '2');
    await expect(ed.msg).toHaveText(msg);
  }
  await expect(ed.rows).toHaveCount(1);
  expect(await names(page)).toEqual(['a'.repeat(60)]);
  expect(errors).toEqual([]);
});

test('two tabs adding elements keep both, each shows the other\'s, and a deletion follows', async ({ page, context }) => {
  const errors = await openQuiet(page);
  const other = await context.newPage();
  errors.push(...(await openQuiet(other)));
  const a = await editor(page);
  const b = await editor(other);
  await addElement(a, 'rima', 'Alfa', '1', '2');
  await addElement(b, 'rima', 'Beta', '3', '4');
  await expect(b.rows).toHaveText([/^Alfa ·/, /^Beta ·/]);
  await expect(a.rows).toHaveText([/^Alfa ·/, /^Beta ·/]);
  await addElement(a, 'lago', 'Gamma', '5', '6');
  await expect(b.rows).toHaveText([/^Alfa ·/, /^Beta ·/, /^Gamma ·/]);
  await b.rows.nth(0).getByTitle('Elimina').click();
  await expect(a.rows).toHaveText([/^Beta ·/, /^Gamma ·/]);
  for (const p of [page, other]) {
    await p.reload();
    await waitReady(p);
    await expect((await editor(p)).rows).toHaveText([/^Beta ·/, /^Gamma ·/]);
  }
  expect(await names(page)).toEqual(['Beta', 'Gamma']);
  expect(errors).toEqual([]);
});

test.describe('an edit overtaken by a change of the list', () => {
  const MINE = [{ type: 'rima', name: 'Rima A', lat: 1, lon: 2, size: 30 }, { type: 'lago', name: 'Lacus B', lat: 3, lon: 4, size: 40 }];
  const cases = [
    {
      what: 'a merge that updates the edited element',
      text: 'RIMA;rima a;1;2;70\nduomo;Nuovo;7;8',
      replace: false,
      msg: '“Rima A2” modificato. “Vai” per vederlo.',
      after: ['Rima A2', 'Lacus B', 'Nuovo'],
    },
    {
      what: 'a replacement that brings the edited element back',
      text: 'duomo;Nuovo;7;8\nrima;Rima A;1;2;70',
      replace: true,
      msg: '“Rima A2” modificato. “Vai” per vederlo.',
      after: ['Nuovo', 'Rima A2'],
    },
    {
      what: 'a replacement without the edited element',
      text: 'duomo;Nuovo;7;8',
      replace: true,
      msg: 'L’elemento in modifica è stato rimosso: nulla salvato.',
      after: ['Nuovo'],
    },
  ];
  for (const c of cases) {
    test(c.what, async ({ page }) => {
      await seed(page, { 'tervina.custom': JSON.stringify(MINE) });
      const errors = await openQuiet(page);
      const ed = await editor(page);
      await ed.rows.nth(0).getByRole('button', { name: 'Modifica' }).click();
      await ed.name.fill('Rima A2');
      const x = await exchange(page);
      if (c.replace) await x.replace.check();
      await x.area.fill(c.text);
      await x.fromText.click();
      await ed.add.click();
      await expect(ed.msg).toHaveText(c.msg);
      await expect(ed.add).toHaveText('Aggiungi');
      await expect(ed.cancel).toBeHidden();
      expect(await names(page)).toEqual(c.after);
      await expect(ed.rows).toHaveCount(c.after.length);
      expect(errors).toEqual([]);
    });
  }

  test('another tab deleting the edited element', async ({ page, context }) => {
    await seed(page, { 'tervina.custom': JSON.stringify(MINE) });
    const errors = await openQuiet(page);
    const other = await context.newPage();
    errors.push(...(await openQuiet(other)));
    const ed = await editor(page);
    await ed.rows.nth(1).getByRole('button', { name: 'Modifica' }).click();
    const ob = await editor(other);
    await ob.rows.nth(1).getByTitle('Elimina').click();
    await expect(ed.rows).toHaveCount(1);
    await ed.size.fill('55');
    await ed.add.click();
    await expect(ed.msg).toHaveText('L’elemento in modifica è stato rimosso: nulla salvato.');
    // What was typed stays, and "Aggiungi" adds it anew if the user wants it.
    await expect(ed.name).toHaveValue('Lacus B');
    await ed.add.click();
    await expect(ed.msg).toHaveText('“Lacus B” aggiunto. “Vai” per vederlo.');
    await expect(ob.rows).toHaveText([/^Rima A ·/, /^Lacus B ·/]);
    expect(await storedCustom(page)).toEqual([MINE[0], { ...MINE[1], size: 55 }]);
    expect(errors).toEqual([]);
  });
});

test.describe('a store that will not keep the list', () => {
  // The elements' object store refuses as well: with it working, the key-value store alone refusing loses nothing.
  const noElementStore = () => {
    const open = IDBFactory.prototype.open;
    IDBFactory.prototype.open = function (this: IDBFactory, name: string, version?: number) {
      if (name === 'tervina-elementi') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      return open.call(this, name, version);
    } as typeof open;
  };
  const stores = [
    {
      what: 'a full store',
      script: () => {
        const set = Storage.prototype.setItem;
        Storage.prototype.setItem = function (k: string, v: string) {
          if (k === 'tervina.custom') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
          return set.call(this, k, v);
        };
      },
    },
    {
      what: 'a store that refuses all access',
      script: () => {
        Object.defineProperty(window, 'localStorage', { get() { throw new DOMException('Access is denied', 'SecurityError'); } });
      },
    },
  ];
  for (const s of stores) {
    test(`${s.what}: no "aggiunto" that a reload contradicts`, async ({ page }) => {
      await page.addInitScript(s.script);
      await page.addInitScript(noElementStore);
      const errors = await openQuiet(page);
      const ed = await editor(page);
      await addElement(ed, 'rima', 'Effimera', '1', '2');
      await expect(ed.msg).toHaveText('“Effimera” non salvato: il browser ha rifiutato la scrittura. Resta utilizzabile finché la pagina è aperta.');
      await expect(ed.rows).toHaveText([/^Effimera ·/]);
      const x = await exchange(page);
      await x.area.fill('lago;Lacus Effimero;3;4');
      await x.fromText.click();
      await expect(x.msg).toHaveText('Importati: 1 nuovo. Elenco non salvato: il browser ha rifiutato la scrittura. Resta utilizzabile finché la pagina è aperta.');
      await expect(ed.rows).toHaveCount(2);
      await ed.rows.nth(0).getByTitle('Elimina').click();
      await expect(ed.msg).toHaveText('“Effimera” eliminato solo da questa pagina: il browser ha rifiutato la scrittura, e dopo un nuovo avvio tornerà.');
      await page.reload();
      await waitReady(page);
      await expect((await editor(page)).rows).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }
});

test('a file with lone carriage returns gives every line, and its broken line is counted', async ({ page }) => {
  const errors = await openQuiet(page);
  const x = await exchange(page);
  const file = join(tmpdir(), `tervina-cr-${process.pid}.txt`);
  writeFileSync(file, [HEAD, 'rima;Uno;1;2', 'lago;Due;3;4;5', 'rotta', 'cratere;Tre;5;6;7;mio'].join('\r') + '\r');
  await chooseFile(page, x, file);
  await expect(x.msg).toHaveText('Importati: 3 nuovi; 1 riga non valida.');
  expect(await names(page)).toEqual(['Uno', 'Due', 'Tre']);
  expect(errors).toEqual([]);
});

test('at most 5000 elements: the extra lines are named, the editor refuses more, and the list comes in pages', async ({ page }) => {
  const errors = await openQuiet(page);
  const x = await exchange(page);
  const lines = Array.from({ length: 5200 }, (_, i) => `duomo;Duomo ${i};${(i % 170) - 85};${(i % 350) - 175};5`);
  const file = join(tmpdir(), `tervina-5200-${process.pid}.txt`);
  writeFileSync(file, [HEAD, ...lines].join('\n') + '\n');
  await chooseFile(page, x, file);
  await expect(x.msg).toHaveText('Importati: 5000 nuovi; 200 righe oltre il limite di 5000 elementi, non importate.');
  const raw = await storedRaw(page);
  expect(raw).toHaveLength(5000);
  expect(raw![4999].name).toBe('Duomo 4999');

  const ed = await editor(page);
  await expect(ed.rows).toHaveCount(100);
  const more = page.locator('#culist').getByRole('button', { name: 'Mostra altri (4900)' });
  await more.click();
  await expect(ed.rows).toHaveCount(200);
  await expect(ed.rows.nth(199)).toContainText('Duomo 199 ·');
  // A change keeps the pages already opened.
  await ed.rows.nth(150).getByTitle('Elimina').click();
  await expect(ed.rows).toHaveCount(200);
  await expect(page.locator('#culist').getByRole('button', { name: 'Mostra altri (4799)' })).toBeVisible();

  await addElement(ed, 'rima', 'Uno di troppo', '1', '2');
  await expect(ed.msg).toHaveText('“Uno di troppo” aggiunto. “Vai” per vederlo.');
  await addElement(ed, 'rima', 'Due di troppo', '1', '2');
  await expect(ed.msg).toHaveText('Hai già 5000 elementi, il massimo: eliminane qualcuno per aggiungerne altri.');
  await expect(ed.name).toHaveValue('Due di troppo');
  expect(await storedRaw(page)).toHaveLength(5000);
  expect(errors).toEqual([]);
});

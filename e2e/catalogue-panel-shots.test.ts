// Pictures of the catalogue panel for a look, kept as attachments of the
// test run: the search results, the element editor with its list, and the
// labels of added elements of four types on the globe. Each picture is taken
// only once what it shows is there.
import { expect, test } from './test';
import { type Page, type TestInfo } from '@playwright/test';
import { editor, openQuiet, search } from './catalogue-panel-util';
import { seed } from './shell_util';

const ELEMENTS = [
  { type: 'rima', name: 'Rima Prova', lat: 13.6, lon: -34.5, size: 120 },
  { type: 'lago', name: 'Lacus Prova', lat: 12, lon: -32, size: 150 },
  { type: 'duomo', name: 'Duomo Prova', lat: 10.6, lon: -35, size: 60 },
  { type: 'altro', name: '<b>non HTML</b>', lat: 10, lon: -28, size: 80 },
];

async function shoot(page: Page, info: TestInfo, name: string): Promise<void> {
  const path = info.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await info.attach(name, { path, contentType: 'image/png' });
}

test('search results, the editor with its list, and added labels on the globe', async ({ page }, info) => {
  await seed(page, { 'tervina.custom': JSON.stringify(ELEMENTS) });
  const errors = await openQuiet(page, './?res=1024');
  // The crater and the six sites come first; names of the whole nomenclature that contain the word follow.
  const hits = await search(page, 'apollo');
  await expect.poll(async () => (await hits.locator('b').allTextContents()).slice(0, 7)).toEqual(
    ['Apollo', 'Apollo 11', 'Apollo 12', 'Apollo 14', 'Apollo 15', 'Apollo 16', 'Apollo 17'],
  );
  await shoot(page, info, 'cerca-apollo');

  await page.locator('#qdet > summary').click();
  const ed = await editor(page);
  await ed.rows.first().getByRole('button', { name: 'Modifica' }).click();
  await expect(ed.add).toHaveText('Salva modifiche');
  await shoot(page, info, 'editor-modifica');
  await ed.cancel.click();

  // Centred on the lake at its own zoom: the four labels stand around the centre.
  await ed.rows.nth(1).getByRole('button', { name: 'Vai' }).click();
  await page.waitForFunction(() => window.__tervina.VW.zoom > 9);
  await page.waitForTimeout(300);
  await shoot(page, info, 'etichette-aggiunte');
  expect(errors).toEqual([]);
});

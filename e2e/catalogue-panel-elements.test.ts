import { expect, test } from './test';
import { type Page } from '@playwright/test';
import { addElement, editor, nextFrame, offCentre, openQuiet, search, storedCustom } from './catalogue-panel-util';
import { seed } from './shell_util';
import { fix } from '../src/format';

/**
 * A layout point on the disc, left of and above the disc's centre, with the
 * coordinates the last drawn view gives it (2 decimals, as the fields show them).
 */
async function discPoint(page: Page, fx: number, fy: number) {
  return page.evaluate(([fx, fy]) => {
    const t = window.__tervina;
    const vp = t.view!;
    const k = vp.W / innerWidth;
    const x = Math.round((vp.cx + fx * vp.rz) / k);
    const y = Math.round((vp.H - vp.cyGL + fy * vp.rz) / k);
    const v = t.unproj(vp, x * k, y * k)!;
    const lat = (Math.asin(v[2]) * 180) / Math.PI;
    const lon = (Math.atan2(v[1], v[0]) * 180) / Math.PI;
    return { x, y, lat: lat.toFixed(2), lon: lon.toFixed(2) };
  }, [fx, fy]);
}

/** Painted overlay pixels in a box around the view area's centre. */
function inkAtCentre(page: Page): Promise<number> {
  return page.evaluate(() => {
    const vp = window.__tervina.view!;
    const ov = document.getElementById('ov') as HTMLCanvasElement;
    const cx = Math.round(vp.area.x + vp.area.w / 2);
    const cy = Math.round(vp.area.y + vp.area.h / 2);
    const w = 300;
    const h = 120;
    const px = ov.getContext('2d')!.getImageData(cx - w / 2, cy - h + 20, w, h).data;
    let n = 0;
    for (let i = 3; i < px.length; i += 4) if (px[i] > 0) n++;
    return n;
  });
}

test('the "Tipo" list, its size notes and the messages of bad input', async ({ page }) => {
  const errors = await openQuiet(page);
  const ed = await editor(page);
  const opts = await ed.type.locator('option').allTextContents();
  expect(opts).toHaveLength(16);
  expect(opts.slice(0, 3)).toEqual(['Cratere', 'Mare / pianura', 'Lago (lacus)']);
  await expect(ed.type).toHaveValue('cratere');
  await expect(ed.note).toHaveText('(diametro)');
  await expect(ed.size).toHaveValue('30');
  for (const [type, note] of [['rima', '(lunghezza)'], ['duomo', '(estensione)'], ['sito', '']] as const) {
    await ed.type.selectOption(type);
    await expect(ed.note).toHaveText(note);
    if (type === 'sito') await expect(ed.size).toBeDisabled();
    else await expect(ed.size).toBeEnabled();
  }

  await ed.add.click();
  await expect(ed.msg).toHaveText('Scrivi il nome.');
  const bad = 'Latitudine tra −90 e 90, longitudine tra −180 e 180.';
  for (const [lat, lon] of [['abc', '10'], ['90.5', '0'], ['10', '180,5'], ['', ''], ['1e999', '0']]) {
    await addElement(ed, 'rima', 'Prova', lat, lon);
    await expect(ed.msg).toHaveText(bad);
  }
  expect(await storedCustom(page)).toBeNull();
  await expect(ed.rows).toHaveCount(0);

  // The typographic minus and a decimal comma are read; a size of 0.4 becomes 1, 0 becomes 30.
  await addElement(ed, 'lago', 'Lacus Prova', '−12,5', '20', '0.4');
  await expect(ed.msg).toHaveText('“Lacus Prova” aggiunto. “Vai” per vederlo.');
  await ed.size.fill('0');
  // A site takes the disabled size field's value as it stands.
  await addElement(ed, 'sito', 'Base', '1', '2');
  expect(await storedCustom(page)).toEqual([
    { type: 'lago', name: 'Lacus Prova', lat: -12.5, lon: 20, size: 1 },
    { type: 'sito', name: 'Base', lat: 1, lon: 2, size: 30 },
  ]);
  // After adding, the name is emptied and the rest stays.
  await expect(ed.name).toHaveValue('');
  await expect(ed.lat).toHaveValue('1');
  await expect(ed.type).toHaveValue('sito');
  await expect(ed.rows).toHaveText(['Lacus Prova · lago · -12.5°, 20.0°VaiModifica✕', 'Base · sito / punto · 1.0°, 2.0°VaiModifica✕']);
  const hits = await search(page, 'base');
  await expect(hits.first().locator('.kind')).toHaveText('sito');
  expect(errors).toEqual([]);
});

test('markup stays plain text, and a very long name is refused', async ({ page }) => {
  const errors = await openQuiet(page);
  const ed = await editor(page);
  const markup = '<img src=x onerror="window.__pwned=1"><b>X</b>';
  await addElement(ed, 'altro', markup, '10', '10');
  await expect(ed.msg).toHaveText(`“${markup}” aggiunto. “Vai” per vederlo.`);
  await expect(page.locator('#culist img, #culist b, #cumsg img')).toHaveCount(0);
  await expect(ed.rows.first()).toContainText(markup);
  const hits = await search(page, '<img');
  await expect(hits.first().locator('b')).toHaveText(markup);
  await expect(page.locator('#qres img')).toHaveCount(0);

  // A name too long is refused with a word, not cut short; the field keeps it as pasted.
  await addElement(ed, 'altro', 'x'.repeat(10000), '10', '10');
  await expect(ed.msg).toHaveText('Nome troppo lungo: al massimo 60 caratteri.');
  await expect(ed.name).toHaveValue('x'.repeat(10000));
  const list = (await storedCustom(page)) as { name: string }[];
  expect(list).toHaveLength(1);
  expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined();
  expect(errors).toEqual([]);
});

test('a rille picked on the disc: found by search, labelled, edited, deleted, and the list survives a reload', async ({ page }) => {
  const errors = await openQuiet(page);
  const ed = await editor(page);
  await ed.type.selectOption('rima');
  await ed.pick.click();
  await expect(ed.msg).toHaveText('Tocca o clicca un punto del disco lunare.');
  expect(await page.locator('#gl').evaluate((el) => getComputedStyle(el).cursor)).toBe('crosshair');

  // A point in Oceanus Procellarum, away from the catalogue's rilles.
  const p = await discPoint(page, -0.45, -0.1);
  await page.mouse.click(p.x, p.y);
  await expect(ed.msg).toHaveText('Punto scelto: completa nome e tipo, poi “Aggiungi”.');
  await expect(ed.lat).toHaveValue(p.lat);
  await expect(ed.lon).toHaveValue(p.lon);
  expect(await page.locator('#gl').evaluate((el) => getComputedStyle(el).cursor)).not.toBe('crosshair');

  await ed.name.fill('Rima Prova');
  await ed.size.fill('80');
  await ed.add.click();
  await expect(ed.msg).toHaveText('“Rima Prova” aggiunto. “Vai” per vederlo.');
  await expect(ed.rows).toHaveCount(1);
  await expect(ed.rows.first()).toContainText(`Rima Prova · rima / valle · ${fix(Number(p.lat), 1)}°, ${fix(Number(p.lon), 1)}°`);

  const hits = await search(page, 'rima prova');
  await expect(hits.first().locator('.kind')).toHaveText('rima / valle (aggiunto)');
  await hits.first().click();
  await nextFrame(page);
  expect((await offCentre(page, Number(p.lat), Number(p.lon))).d).toBeLessThan(4);
  const withLabel = await inkAtCentre(page);

  // Edit: the fields show the element, the button reads "Salva modifiche".
  await editor(page);
  await ed.rows.first().getByRole('button', { name: 'Modifica' }).click();
  await expect(ed.msg).toHaveText('Modifica “Rima Prova”: cambia i campi e premi “Salva modifiche”.');
  await expect(ed.add).toHaveText('Salva modifiche');
  await expect(ed.cancel).toBeVisible();
  await expect(ed.name).toHaveValue('Rima Prova');
  await expect(ed.size).toHaveValue('80');
  await ed.cancel.click();
  await expect(ed.msg).toHaveText('Modifica annullata.');
  await expect(ed.add).toHaveText('Aggiungi');
  await expect(ed.cancel).toBeHidden();
  await ed.rows.first().getByRole('button', { name: 'Modifica' }).click();
  await ed.name.fill('Rima Nuova');
  await ed.add.click();
  await expect(ed.msg).toHaveText('“Rima Nuova” modificato. “Vai” per vederlo.');
  await expect(ed.rows).toHaveCount(1);
  await expect(ed.rows.first()).toContainText('Rima Nuova · rima / valle');

  // A second element, then "Vai" on the first centres it again.
  await addElement(ed, 'duomo', 'Duomo Prova', '5', '-5', '10');
  await ed.rows.first().getByRole('button', { name: 'Vai' }).click();
  await nextFrame(page);
  expect((await offCentre(page, Number(p.lat), Number(p.lon))).d).toBeLessThan(4);

  // Deleting the first: no message, the list and the store follow, the label goes.
  await ed.rows.first().getByTitle('Elimina').click();
  await expect(ed.rows).toHaveText([/^Duomo Prova · duomo · 5\.0°, -5\.0°/]);
  await nextFrame(page);
  expect(withLabel).toBeGreaterThan((await inkAtCentre(page)) + 100);
  expect(await storedCustom(page)).toEqual([{ type: 'duomo', name: 'Duomo Prova', lat: 5, lon: -5, size: 10 }]);

  await page.reload();
  await expect(page.locator('#status')).toBeHidden({ timeout: 90_000 });
  const again = await editor(page);
  await expect(again.rows).toHaveText([/^Duomo Prova · duomo · 5\.0°, -5\.0°/]);
  await expect((await search(page, 'duomo prova')).first().locator('b')).toHaveText('Duomo Prova');
  expect(errors).toEqual([]);
});

test('deleting around the element being edited keeps the edit on it, or ends it', async ({ page }) => {
  await seed(page, {
    'tervina.custom': JSON.stringify(['A', 'B', 'C'].map((name) => ({ type: 'altro', name, lat: 1, lon: 2, size: 30 }))),
  });
  const errors = await openQuiet(page);
  const ed = await editor(page);
  await ed.rows.nth(1).getByRole('button', { name: 'Modifica' }).click();
  await ed.rows.nth(0).getByTitle('Elimina').click();
  await ed.name.fill('B2');
  await ed.add.click();
  await expect(ed.rows).toHaveText([/^B2 ·/, /^C ·/]);
  await ed.rows.nth(1).getByRole('button', { name: 'Modifica' }).click();
  await ed.rows.nth(1).getByTitle('Elimina').click();
  await expect(ed.add).toHaveText('Aggiungi');
  await expect(ed.cancel).toBeHidden();
  await expect(ed.name).toHaveValue('');
  await expect.poll(async () => ((await storedCustom(page)) as { name: string }[]).map((e) => e.name)).toEqual(['B2']);
  expect(errors).toEqual([]);
});

test('"Dal centro" takes the view area\'s centre', async ({ page }) => {
  const errors = await openQuiet(page);
  const ed = await editor(page);
  await (await search(page, 'copernicus')).first().click();
  await nextFrame(page);
  await editor(page);
  await ed.centre.click();
  await expect(ed.msg).toHaveText('Coordinate prese dal centro della vista.');
  const cop = (await page.evaluate(() => window.__tervina.craters().find((c: any) => c.name === 'Copernicus')!)) as { lat: number; lon: number };
  expect(Math.abs(Number(await ed.lat.inputValue()) - cop.lat)).toBeLessThan(0.05);
  expect(Math.abs(Number(await ed.lon.inputValue()) - cop.lon)).toBeLessThan(0.05);
  await expect(ed.lat).toHaveValue(/^-?\d+\.\d\d$/);
  expect(errors).toEqual([]);
});

test.describe('on a 390 px touch phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test('the pick closes the panel, a drag picks nothing, a finger tap fills the fields and reopens it', async ({ page }) => {
    const errors = await openQuiet(page);
    await page.locator('#ptog').click();
    const ed = await editor(page);
    await ed.pick.click();
    await expect(page.locator('#panel')).toHaveClass(/closed/);
    const p = await discPoint(page, 0.2, 0.2);

    // Off the disc the tap is an ordinary one and the pick waits on.
    await page.mouse.click(5, 800);
    await expect(page.locator('#panel')).toHaveClass(/closed/);
    await expect(ed.lat).toHaveValue('');

    await page.mouse.move(p.x, p.y);
    await page.mouse.down();
    await page.mouse.move(p.x + 5, p.y, { steps: 5 });
    await page.mouse.move(p.x + 10, p.y, { steps: 5 });
    await page.mouse.up();
    await expect(page.locator('#panel')).toHaveClass(/closed/);
    await expect(ed.lat).toHaveValue('');

    const q = await discPoint(page, 0.2, 0.2);
    await page.touchscreen.tap(q.x, q.y);
    await expect(page.locator('#panel')).not.toHaveClass(/closed/);
    await expect(ed.lat).toHaveValue(q.lat);
    await expect(ed.lon).toHaveValue(q.lon);
    await expect(ed.msg).toHaveText('Punto scelto: completa nome e tipo, poi “Aggiungi”.');
    expect(errors).toEqual([]);
  });
});

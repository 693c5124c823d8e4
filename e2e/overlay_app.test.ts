// The overlay in the running program: names over the whole disc, the panel's
// label switches, the eyepiece section and the night scheme.
import { expect, test } from './test';
import { type Page } from '@playwright/test';
import { openApp, openSection, stopClockAt } from './shell_util';


const probe = (page: Page) => page.evaluate(() => window.__tervina.overlay.labels());
const names = async (page: Page) => (await probe(page)).map((b) => b.t);

/** Alpha of the overlay surface along one row. */
function overlayRow(page: Page, y: number): Promise<number[]> {
  return page.evaluate((y) => {
    const c = document.getElementById('ov') as HTMLCanvasElement;
    const d = c.getContext('2d')!.getImageData(0, y, c.width, 1).data;
    return Array.from(d).filter((_, i) => i % 4 === 3);
  }, y);
}

/** Colour counts of the overlay's strongly drawn pixels: mostly red, or not. */
function inkHue(page: Page): Promise<{ red: number; other: number }> {
  return page.evaluate(() => {
    const c = document.getElementById('ov') as HTMLCanvasElement;
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    let red = 0, other = 0;
    for (let i = 0; i < d.length; i += 4) {
      if (d[i + 3] < 200 || d[i] + d[i + 1] + d[i + 2] < 200) continue;
      if (d[i] > 1.6 * d[i + 1] && d[i] > 1.6 * d[i + 2]) red++;
      else other++;
    }
    return { red, other };
  });
}

test.describe('the overlay in the program', () => {
  // One instant and place, so that the turn of the disc and the libration are always the same.
  test.use({ timezoneId: 'Europe/Rome' });

  test('names maria, ranges and the large craters over the whole disc, none overlapping; the label switches act at once', async ({ page }) => {
    const errors = await openApp(page);
    await stopClockAt(page, '2026-03-25T20:18');
    await expect.poll(() => names(page)).toContain('Copernicus');
    const boxes = await probe(page);
    const all = boxes.map((b) => b.t);
    for (const n of ['MARE IMBRIUM', 'MARE TRANQUILLITATIS', 'OCEANUS PROCELLARUM', 'Rupes Altai', 'Clavius', 'Plato', 'Ptolemaeus']) {
      expect(all).toContain(n);
    }
    const overlaps: string[] = [];
    for (let i = 0; i < boxes.length; i++) {
      for (let j = 0; j < i; j++) {
        const a = boxes[i], b = boxes[j];
        if (a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h) overlaps.push(`${a.t} / ${b.t}`);
      }
    }
    expect(boxes.length).toBeGreaterThan(100);
    expect(overlaps).toEqual([]);
    await openSection(page, 'Etichette e reticolo');
    await page.getByLabel('Crateri', { exact: true }).uncheck();
    await expect.poll(() => names(page)).not.toContain('Copernicus');
    expect(await names(page)).toContain('MARE IMBRIUM');
    await page.getByLabel('Mari', { exact: true }).uncheck();
    await expect.poll(() => names(page)).not.toContain('MARE IMBRIUM');
    // The grid alone draws across the disc.
    const centreRow = async () => (await overlayRow(page, 400)).filter((a) => a > 0).length;
    const before = await centreRow();
    await page.getByLabel('Reticolo selenografico').check();
    await expect.poll(centreRow).toBeGreaterThan(before + 5);
    expect(errors).toEqual([]);
  });

  test('the eyepiece section: its line, its advice, its message, and the mask centred in the view beside the panel', async ({ page }) => {
    const errors = await openApp(page);
    // The names of the day may lie against the circle's edge: one instant keeps them where they are.
    await stopClockAt(page, '2026-03-25T20:18');
    await openSection(page, 'Oculare e telescopio');
    await page.getByLabel('Mostra il campo dell’oculare').check();
    const d = await page.evaluate(() => window.__tervina.state!.angDiam);
    const line = page.locator('#eyeinfo');
    await expect(line).toHaveText(`Ingrandimento 36× · campo reale 1.44° (87′) = ${(52 / 36 / d).toFixed(2)} diametri lunari.`);
    const barlow = page.getByLabel('Barlow / riduttore');
    for (const empty of ['', '0']) {
      await barlow.fill(empty);
      await expect(line).toContainText('Ingrandimento 36× · campo reale 1.44°');
    }
    await barlow.fill('1');
    await page.getByLabel('Focale telescopio (mm)').fill('2000');
    await page.getByLabel('Focale oculare (mm)').fill('10');
    await expect(line).toHaveText(/^Ingrandimento 200× · campo reale 0\.26° \(16′\) = 0\.\d\d diametri lunari: vedi solo una parte della Luna, centra la zona con trascinamento\.$/);
    // The mask: a dark surround at 0.80, clear inside a circle round the view area's centre.
    const { W, area } = await page.evaluate(() => window.__tervina.view!);
    expect(area.w).toBeLessThan(W);
    const cy = Math.round(area.y + area.h / 2);
    await expect.poll(async () => (await overlayRow(page, cy))[3]).toBe(204);
    const row = await overlayRow(page, cy);
    // From the edges inward the mask (or something over it) is unbroken up to the circle.
    const cx = area.x + area.w / 2;
    let l = 0, r = row.length - 1;
    while (l < r && row[l] >= 200) l++;
    while (r > l && row[r] >= 200) r--;
    expect(Math.abs((l + r) / 2 - cx)).toBeLessThanOrEqual(3);
    expect(r - l).toBeGreaterThan(100);
    // A negative factor: the message, and no mask.
    await barlow.fill('-1');
    await expect(line).toHaveText('Inserisci valori positivi.');
    await expect.poll(async () => (await overlayRow(page, cy))[3]).toBe(0);
    await barlow.fill('1');
    await expect(line).toContainText('Ingrandimento 200×');
    await page.getByLabel('Campo apparente (°)').fill('');
    await expect(line).toHaveText('Inserisci valori positivi.');
    expect(errors).toEqual([]);
  });

  test('the night scheme draws the names in red and darkens the mask to 0.86', async ({ page }) => {
    const errors = await openApp(page);
    await stopClockAt(page, '2026-03-25T20:18');
    const day = await inkHue(page);
    expect(day.other).toBeGreaterThan(day.red);
    await openSection(page, 'Vista');
    await page.getByLabel('Modalità notturna rossa').check();
    await expect.poll(async () => (await inkHue(page)).red).toBeGreaterThan(100);
    expect((await inkHue(page)).other).toBe(0);
    await openSection(page, 'Oculare e telescopio');
    await page.getByLabel('Focale telescopio (mm)').fill('2000');
    await page.getByLabel('Mostra il campo dell’oculare').check();
    await expect.poll(async () => (await overlayRow(page, 400))[3]).toBe(219);
    expect(errors).toEqual([]);
  });
});

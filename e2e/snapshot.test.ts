// "Salva immagine": a PNG of the view, named after the simulated instant.
import { expect, test } from './test';

test('the snapshot saves a PNG of the surfaces’ size named after the simulated instant', async ({ page }) => {
  await page.goto('./?res=256');
  await page.waitForFunction(() => window.__tervina?.ready === true);
  await page.evaluate(() => window.__tervina.setTime(new Date(2024, 2, 5, 7, 4, 10).getTime()));
  await page.locator('#ddet > summary').click();
  const [download] = await Promise.all([page.waitForEvent('download'), page.locator('#shot').click()]);
  expect(download.suggestedFilename()).toBe('tervina-20240305-0704.png');
  const bytes = await new Promise<Buffer>(async (resolve, reject) => {
    const s = await download.createReadStream();
    const parts: Buffer[] = [];
    s.on('data', (c: Buffer) => parts.push(c));
    s.on('end', () => resolve(Buffer.concat(parts)));
    s.on('error', reject);
  });
  expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
  const size = await page.evaluate(() => {
    const c = document.getElementById('gl') as HTMLCanvasElement;
    return [c.width, c.height];
  });
  expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual(size);
  // The globe is in the image: its lit part is bright.
  const lit = await page.evaluate(async (b64) => {
    const img = new Image();
    img.src = 'data:image/png;base64,' + b64;
    await img.decode();
    const c = document.createElement('canvas');
    c.width = img.width;
    c.height = img.height;
    const g = c.getContext('2d')!;
    g.drawImage(img, 0, 0);
    const d = g.getImageData(0, 0, c.width, c.height).data;
    let max = 0;
    for (let k = 0; k < d.length; k += 4) max = Math.max(max, d[k], d[k + 1], d[k + 2]);
    return max;
  }, bytes.toString('base64'));
  expect(lit).toBeGreaterThan(100);
});

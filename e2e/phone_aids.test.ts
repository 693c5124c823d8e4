// The observing aids on a phone: controls that move the view give the Moon
// back by closing the panel, one that only sets the time leaves it open;
// the information box keeps its taps; the cursor line says nothing until a
// tap; "Inquadra il campo" fills the view with the eyepiece's field.
import { expect, test, type Page } from '@playwright/test';
import { openSection } from './shell_util';
import { frames, openStopped, viewState } from './interaction_util';

test.use({
  locale: 'it-IT', timezoneId: 'Europe/Rome', viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2, isMobile: true, hasTouch: true,
});

const panelClosed = (page: Page) => page.locator('#panel').evaluate((p) => p.classList.contains('closed'));

async function openPanel(page: Page): Promise<void> {
  if (await panelClosed(page)) await page.locator('#ptog').click();
  await expect.poll(() => panelClosed(page)).toBe(false);
}

test('controls that move the view close the panel on a phone; "Vai" in "Orari" leaves it open', async ({ page }) => {
  const errors = await openStopped(page);
  // "Cosa osservare adesso": a tap on an entry.
  await openPanel(page);
  await openSection(page, 'Cosa osservare adesso');
  await page.locator('#tonight button.entry').first().tap();
  await expect.poll(() => panelClosed(page)).toBe(true);
  // "Orari": "Calcola", then "Vai" only sets the time, "Centra" moves the view.
  await openPanel(page);
  await openSection(page, 'Orari');
  await page.locator('#fsel').fill('Copernicus');
  await page.locator('#fgo').tap();
  await page.locator('#ftimes .evrow button').first().tap();
  await frames(page);
  expect(await panelClosed(page)).toBe(false);
  await page.locator('#ftimes button.centre').tap();
  await expect.poll(() => panelClosed(page)).toBe(true);
  // "Pianifica": a window's "Vai".
  await openPanel(page);
  await openSection(page, 'Pianifica');
  await page.locator('#pfeat').fill('Copernicus');
  await page.locator('#pgo').tap();
  await expect(page.locator('#pwin .winrow').first()).toBeVisible({ timeout: 60_000 });
  await page.locator('#pwin .winrow button').first().tap();
  await expect.poll(() => panelClosed(page)).toBe(true);
  expect(errors).toEqual([]);
});

test('a tap on the information box stays there; a drag from it still moves the view; the cursor line waits for a tap', async ({ page }) => {
  const errors = await openStopped(page);
  // No cursor on a touch screen: nothing to say until a tap.
  await expect(page.locator('#curs')).toBeHidden();
  // Measuring: a tap on the box sets no point.
  await openPanel(page);
  await openSection(page, 'Vista');
  await page.locator('#measure').tap();
  await expect.poll(() => panelClosed(page)).toBe(true);
  const box = (await page.locator('#info').boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height - 6);
  await frames(page);
  expect((await page.evaluate(() => (window as any).__tervina.measure())).pts).toHaveLength(0);
  await page.keyboard.press('Escape');
  // A drag that starts on the box pans the view.
  const before = await page.evaluate(() => ({ ...(window as any).__tervina.VW }));
  const cdp = await page.context().newCDPSession(page);
  const x0 = box.x + box.width / 2, y0 = box.y + box.height - 6;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y: y0 }] });
  for (let i = 1; i <= 6; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 + 10 * i, y: y0 + 15 * i }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await frames(page);
  const after = await page.evaluate(() => ({ ...(window as any).__tervina.VW }));
  expect(Math.hypot(after.ox - before.ox, after.oy - before.oy)).toBeGreaterThan(20);
  // A tap on the disc gives the line its point.
  const s = await viewState(page);
  await page.touchscreen.tap(s.cx / s.k, s.cy / s.k);
  await expect(page.locator('#curs')).toHaveText(/^Lat [+−]\d+\.\d\d°  Lon [+−]\d+\.\d\d°/);
  expect(errors).toEqual([]);
});

test('"Inquadra il campo" turns the field on and zooms until it fills the shorter side', async ({ page }) => {
  const errors = await openStopped(page);
  await openPanel(page);
  await openSection(page, 'Oculare e telescopio');
  await page.locator('#eyeF').fill('7.5');
  await page.locator('#eyeF').dispatchEvent('change');
  expect(await page.locator('#eyep').isChecked()).toBe(false);
  await page.getByRole('button', { name: 'Inquadra il campo' }).tap();
  await frames(page);
  expect(await page.locator('#eyep').isChecked()).toBe(true);
  expect(await panelClosed(page)).toBe(true);
  const r = await page.evaluate(() => {
    const t = (window as any).__tervina;
    const vp = t.view;
    const tfov = (t.S.eyeA * t.S.eyeF) / t.S.scopeF;
    return { diam: (tfov * vp.rz * 2) / t.state.angDiam, side: Math.min(vp.area.w, vp.area.h) };
  });
  expect(r.diam).toBeCloseTo(r.side, 0);
  expect(errors).toEqual([]);
});

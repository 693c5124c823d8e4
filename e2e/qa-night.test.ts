// The night scheme reaches the panel's own controls: a slider's empty track,
// a check box ticked or not and the date field's picker are drawn by the
// browser in greys unless the program gives them the night colours.
import { expect, test } from './test';
import { openApp, openSection, seed } from './shell_util';
import { nightCheck } from './pwa_util';

test('at night the sliders, check boxes and the date picker hold no light outside the night palette', async ({ page }) => {
  await seed(page, { 'tervina.v1': JSON.stringify({ night: true, eyep: false }) });
  const errors = await openApp(page, './?res=256');
  for (const title of ['Tempo', 'Vista', 'Oculare e telescopio']) await openSection(page, title);
  await page.mouse.move(5, 5);
  // Sliders at a middle value, one box ticked and one not, the date field with its icon.
  const controls = ['#rot', '#exposure', '#exag', '#night', '#eyep', '#dt'];
  const found: Record<string, number> = {};
  for (const sel of controls) {
    const c = nightCheck(await page.locator(sel).screenshot());
    found[sel] = c.bad;
  }
  expect(found).toEqual(Object.fromEntries(controls.map((s) => [s, 0])));
  // The controls are still drawn (not blanked out): the ticked box and the thumbs show red.
  expect(nightCheck(await page.locator('#night').screenshot()).red).toBeGreaterThan(20);
  expect(nightCheck(await page.locator('#exposure').screenshot()).red).toBeGreaterThan(20);
  expect(errors).toEqual([]);
});

test('at night a selected text (the link offered when the clipboard is refused) is highlighted in red, not blue', async ({ page }) => {
  await page.addInitScript(() => {
    navigator.clipboard.writeText = () => Promise.reject(new DOMException('rifiutato', 'NotAllowedError'));
  });
  await seed(page, { 'tervina.v1': JSON.stringify({ night: true }) });
  await openApp(page, './?res=256');
  await openSection(page, 'Vista');
  await page.locator('#copyLink').click();
  await expect(page.locator('#linkField')).toBeFocused();
  const c = nightCheck(await page.locator('#linkField').screenshot());
  expect(c.bad).toBe(0);
});

import { expect, test, type Page } from '@playwright/test';
import { openApp, openSection } from './shell_util';

test.use({ locale: 'it-IT', timezoneId: 'Europe/Rome' });

const H = 3600_000;
const START = new Date('2025-03-05T12:00:00+01:00').getTime();

const clock = (page: Page) => page.evaluate(() => ({ ...(window as any).__tervina.T, now: Date.now() }));

async function openTime(page: Page): Promise<void> {
  await page.clock.install({ time: START });
  await openApp(page);
  // Time stands still between the test's own steps.
  await page.clock.pauseAt(START + 60_000);
  await openSection(page, 'Tempo');
}

test('"+1 h" in live mode stops the clock one hour after the press', async ({ page }) => {
  await openTime(page);
  await page.clock.runFor(5000);
  await page.getByRole('button', { name: '+1 h', exact: true }).click();
  const t = await clock(page);
  expect(t.mode).toBe('stop');
  await expect(page.locator('#mode option:checked')).toHaveText('Fermo (manuale)');
  expect(Math.abs(t.base - (t.now + H))).toBeLessThan(1000);
  await page.clock.runFor(60_000);
  expect((await clock(page)).base).toBe(t.base);
});

test('x3600 for 10 s advances 10 h, and "Fermo" holds the instant reached', async ({ page }) => {
  await openTime(page);
  await page.locator('#mode').selectOption({ label: 'Animazione x3600' });
  const from = (await clock(page)).base;
  await page.clock.runFor(10_000);
  await page.locator('#mode').selectOption({ label: 'Fermo (manuale)' });
  const held = await clock(page);
  expect(held.mode).toBe('stop');
  expect(Math.abs(held.base - from - 10 * H)).toBeLessThan(0.02 * H);
  await page.clock.runFor(10_000);
  expect((await clock(page)).base).toBe(held.base);
});

test('"+1 g" keeps an animation running at its speed; "Ora" goes back to live', async ({ page }) => {
  await openTime(page);
  await page.locator('#mode').selectOption('60');
  await page.getByRole('button', { name: '+1 g', exact: true }).click();
  const t = await clock(page);
  expect(t.mode).toBe('60');
  expect(Math.abs(t.base - (t.now + 24 * H))).toBeLessThan(1000);
  await page.getByRole('button', { name: 'Ora', exact: true }).click();
  expect((await clock(page)).mode).toBe('live');
  await expect(page.locator('#mode option:checked')).toHaveText('Tempo reale');
});

test.describe('the date field carries the wraps of its segments', () => {
  /** Puts a value in the field, then steps one segment (0 day … 3 hour, 4 minute) with an arrow. */
  async function step(page: Page, value: string, segment: number, key: 'ArrowUp' | 'ArrowDown'): Promise<void> {
    const dt = page.locator('#dt');
    await dt.fill(value);
    await page.locator('#mode').focus();
    await page.keyboard.press('Tab');
    for (let i = 0; i < segment; i++) await page.keyboard.press('ArrowRight');
    await page.keyboard.press(key);
  }

  test('23:15 on 5 March, Up on the hour: 00:15 on 6 March', async ({ page }) => {
    await openTime(page);
    await step(page, '2025-03-05T23:15', 3, 'ArrowUp');
    await expect(page.locator('#dt')).toHaveValue('2025-03-06T00:15');
    const t = await clock(page);
    expect([t.mode, t.base]).toEqual(['stop', new Date('2025-03-06T00:15:00+01:00').getTime()]);
  });

  test('10:00, Down on the minute: 09:59', async ({ page }) => {
    await openTime(page);
    await step(page, '2025-03-05T10:00', 4, 'ArrowDown');
    await expect(page.locator('#dt')).toHaveValue('2025-03-05T09:59');
    expect((await clock(page)).base).toBe(new Date('2025-03-05T09:59:00+01:00').getTime());
  });

  test('an ordinary step makes no correction', async ({ page }) => {
    await openTime(page);
    await step(page, '2025-03-05T20:15', 3, 'ArrowUp');
    await expect(page.locator('#dt')).toHaveValue('2025-03-05T21:15');
    expect((await clock(page)).base).toBe(new Date('2025-03-05T21:15:00+01:00').getTime());
  });

  test('minutes typed with digits after an arrow step make no correction', async ({ page }) => {
    await openTime(page);
    await step(page, '2025-03-05T10:58', 4, 'ArrowUp');
    await expect(page.locator('#dt')).toHaveValue('2025-03-05T10:59');
    // 59 → 00 looks like an upward wrap, but it was typed.
    await page.keyboard.type('00');
    await expect(page.locator('#dt')).toHaveValue('2025-03-05T10:00');
    expect((await clock(page)).base).toBe(new Date('2025-03-05T10:00:00+01:00').getTime());
  });
});

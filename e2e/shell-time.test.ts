import { expect, test } from './test';
import { type Page } from '@playwright/test';
import { openApp, openSection } from './shell_util';

test.use({ locale: 'it-IT', timezoneId: 'Europe/Rome', ownClock: true });

const H = 3600_000;
const START = new Date('2025-03-05T12:00:00+01:00').getTime();

const clock = (page: Page) => page.evaluate(() => ({ ...window.__tervina.T, now: Date.now() }));

async function openTime(page: Page): Promise<void> {
  await page.clock.install({ time: START });
  await openApp(page);
  // Time stands still between the test's own steps.
  await page.clock.pauseAt(START + 60_000);
  // A low window starts with the panel closed.
  if (await page.locator('#panel').evaluate((p) => p.classList.contains('closed'))) await page.locator('#ptog').click();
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

test.describe('on a small window, since ten seconds of animation draw some six hundred frames', () => {
  test.use({ viewport: { width: 720, height: 400 } });
  // Six hundred frames drawn in software take minutes on a loaded machine; the time they take is not what this checks.
  test.setTimeout(300_000);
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

/** Puts a value in the field, then steps one segment (0 day … 3 hour, 4 minute) with an arrow. */
async function step(page: Page, value: string, segment: number, key: 'ArrowUp' | 'ArrowDown'): Promise<void> {
  const dt = page.locator('#dt');
  await dt.fill(value);
  await page.locator('#mode').focus();
  await page.keyboard.press('Tab');
  for (let i = 0; i < segment; i++) await page.keyboard.press('ArrowRight');
  await page.keyboard.press(key);
}

test.describe('the date field carries the wraps of its segments', () => {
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

test.describe('the date field on the days the clocks change', () => {
  test('a local time that does not exist is shown as the instant used', async ({ page }) => {
    await openTime(page);
    await page.locator('#dt').fill('2025-03-30T02:30');
    await expect(page.locator('#dt')).toHaveValue('2025-03-30T03:30');
    expect((await clock(page)).base).toBe(new Date('2025-03-30T03:30:00+02:00').getTime());
  });

  for (const [day, date, next, offset] of [
    ['30 March (23 hours)', '2025-03-30', '2025-03-31', '+02:00'],
    ['26 October (25 hours)', '2025-10-26', '2025-10-27', '+01:00'],
  ]) {
    test(`${day}: 23:30, Up on the hour, gives 00:30 of the next day`, async ({ page }) => {
      await openTime(page);
      await step(page, `${date}T23:30`, 3, 'ArrowUp');
      await expect(page.locator('#dt')).toHaveValue(`${next}T00:30`);
      expect((await clock(page)).base).toBe(new Date(`${next}T00:30:00${offset}`).getTime());
    });
  }
});

test.describe('years at the edges', () => {
  test('year 500 round-trips through the field and names the snapshot with four digits', async ({ page }) => {
    await openTime(page);
    const dt = page.locator('#dt');
    await dt.fill('0500-03-05T12:00');
    await page.locator('#mode').focus();
    await expect(dt).toHaveValue('0500-03-05T12:00');
    expect(await page.evaluate(() => new Date(window.__tervina.T.base).getFullYear())).toBe(500);
    // Two-digit years are not taken for the twentieth century.
    await dt.fill('0050-06-01T12:00');
    expect(await page.evaluate(() => new Date(window.__tervina.T.base).getFullYear())).toBe(50);
    await dt.fill('0500-03-05T12:00');
    await openSection(page, 'Dati e qualità');
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Salva immagine' }).click()]);
    expect(download.suggestedFilename()).toBe('tervina-05000305-1200.png');
  });

  test('the last day the platform can represent: further steps leave the clock there, and frames go on', async ({ page }) => {
    const errors = await openApp(page);
    await openSection(page, 'Tempo');
    await page.locator('#dt').fill('275760-09-13T00:00');
    // Midnight of that day in Rome, two hours before the last instant.
    const last = 8.64e15 - 2 * H;
    expect((await clock(page)).base).toBe(last);
    await page.getByRole('button', { name: '+1 g', exact: true }).click();
    expect((await clock(page)).base).toBe(last);
    await page.getByRole('button', { name: '+1 h', exact: true }).click();
    await page.getByRole('button', { name: '+1 h', exact: true }).click();
    expect((await clock(page)).base).toBe(8.64e15);
    await page.getByRole('button', { name: '+1 h', exact: true }).click();
    expect((await clock(page)).base).toBe(8.64e15);
    // The frames and the information box keep working at the edge.
    await expect(page.locator('#itab')).toContainText('13/09/60, 02:00:00');
    await page.waitForTimeout(1500);
    expect(errors).toEqual([]);
  });
});

test('a half-cleared date field is refilled from the stopped clock when it loses the focus', async ({ page }) => {
  await openTime(page);
  const dt = page.locator('#dt');
  await dt.fill('2025-03-05T10:00');
  expect((await clock(page)).mode).toBe('stop');
  await page.locator('#mode').focus();
  await page.keyboard.press('Tab');
  await page.keyboard.press('Backspace');
  await expect(dt).toHaveValue('');
  await page.keyboard.press('Shift+Tab');
  await expect(dt).toHaveValue('2025-03-05T10:00');
  expect((await clock(page)).base).toBe(new Date('2025-03-05T10:00:00+01:00').getTime());
});

test.describe('the date field shows its whole value', () => {
  for (const [w, h, mobile] of [[1280, 800, false], [700, 900, false], [390, 844, true]] as const) {
    test(`at ${w} × ${h}`, async ({ browser }) => {
      const ctx = await browser.newContext({ viewport: { width: w, height: h }, isMobile: mobile, hasTouch: mobile, locale: 'it-IT', timezoneId: 'Europe/Rome' });
      const page = await ctx.newPage();
      await openApp(page);
      if (w < 700) await page.locator('#ptog').click();
      await openSection(page, 'Tempo');
      const room = await page.locator('#dt').evaluate((e) => {
        const cs = getComputedStyle(e);
        const ctx2d = document.createElement('canvas').getContext('2d')!;
        ctx2d.font = `${cs.fontSize} ${cs.fontFamily}`;
        // The longest Italian value the field can hold, and room for the picker button.
        const need = ctx2d.measureText('13/09/275760, 00:00').width + 24;
        const have = e.clientWidth - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight);
        return { need, have };
      });
      expect(room.have).toBeGreaterThan(room.need);
      await ctx.close();
    });
  }
});

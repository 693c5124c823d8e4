// A phone held sideways: the panel starts closed and the information box
// folded to one line; a tap on its title unfolds it, a drag across the rest
// of the box still pans the Moon, and the choice survives a reload.
import { expect, test } from './test';
import { type Page } from '@playwright/test';
import { Fingers, frames, viewState } from './interaction_util';
import { openApp, stored, waitReady } from './shell_util';

const APP = './?res=256#t=2026-03-25T19:18Z&v=terra&z=1';
const ONE_LINE = /^(Luna nuova|Luna piena|Primo quarto|Ultimo quarto|Falce crescente|Falce calante|Gibbosa crescente|Gibbosa calante) · \d+\.\d %$/;

async function boxHeight(page: Page): Promise<number> {
  return (await page.locator('#info').boundingBox())!.height;
}

test.describe('a phone held sideways', () => {
  test.use({ viewport: { width: 844, height: 390 }, hasTouch: true, isMobile: true });

  test('starts with the panel closed and the box folded; the title unfolds it, the rest lets drags through; the choice is kept', async ({ page }) => {
    const errors = await openApp(page, APP);
    await expect(page.locator('#panel')).toHaveClass(/closed/);
    const info = page.locator('#info');
    await expect(info).toHaveClass(/folded/);
    await expect(page.locator('#iphase')).toHaveText(ONE_LINE);
    await expect(page.locator('#itab')).toBeHidden();
    const folded = await boxHeight(page);
    expect(folded).toBeLessThan(40);

    await page.locator('#iphase').tap();
    await expect(info).not.toHaveClass(/folded/);
    await expect(page.locator('#itab')).toBeVisible();
    await expect(page.locator('#iphase')).toHaveText('Primo quarto');
    expect(await boxHeight(page)).toBeGreaterThan(3 * folded);

    // A finger laid on the table and moved pans the disc; the box stays open.
    const table = (await page.locator('#itab').boundingBox())!;
    const from: [number, number] = [table.x + table.width / 2, table.y + table.height / 2];
    const before = await viewState(page);
    const f = await Fingers.of(page);
    await f.start([from]);
    for (let i = 1; i <= 5; i++) await f.move([[from[0] + 12 * i, from[1] + 4 * i]]);
    await f.end();
    await frames(page);
    const after = await viewState(page);
    expect(after.VW.ox - before.VW.ox).toBeCloseTo(60 * after.k, 6);
    expect(after.VW.oy - before.VW.oy).toBeCloseTo(20 * after.k, 6);
    await expect(info).not.toHaveClass(/folded/);
    expect(await stored(page)).toMatchObject({ infoFolded: false });

    await page.reload();
    await waitReady(page);
    await expect(info).not.toHaveClass(/folded/);
    await expect(page.locator('#itab')).toBeVisible();
    await expect(page.locator('#panel')).toHaveClass(/closed/);

    await page.locator('#iphase').tap();
    await expect(info).toHaveClass(/folded/);
    await page.reload();
    await waitReady(page);
    await expect(info).toHaveClass(/folded/);
    await expect(page.locator('#iphase')).toHaveText(ONE_LINE);
    expect(errors).toEqual([]);
  });
});

test('a tall window starts with the box open; a click or the keyboard on the title folds it', async ({ page }) => {
  await openApp(page, APP);
  const info = page.locator('#info');
  await expect(info).not.toHaveClass(/folded/);
  await expect(page.locator('#panel')).not.toHaveClass(/closed/);
  await page.locator('#iphase').click();
  await expect(info).toHaveClass(/folded/);
  await expect(page.locator('#iphase')).toHaveAttribute('aria-expanded', 'false');
  await page.locator('#iphase').focus();
  await page.keyboard.press('Enter');
  await expect(info).not.toHaveClass(/folded/);
  await expect(page.locator('#iphase')).toHaveAttribute('aria-expanded', 'true');
});

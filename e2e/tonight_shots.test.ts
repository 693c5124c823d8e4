// Both observing-aid sections open on a first-quarter evening, in the day and
// the night scheme and on a phone: every row fits the panel's width, the
// "Vai" buttons line up at its right edge, and the pictures are kept as
// attachments of the test run for a look.
import { expect, test } from './test';
import { type Page, type TestInfo } from '@playwright/test';
import { openSection } from './shell_util';
import { FIRST_QUARTER, openAt, settle } from './tonight_util';

test.use({ locale: 'it-IT', timezoneId: 'Europe/Rome', ownClock: true });

async function fillBoth(page: Page): Promise<void> {
  await openSection(page, 'Cosa osservare adesso');
  await expect(page.locator('#tonight button.entry')).toHaveCount(14);
  await openSection(page, 'Orari');
  await page.locator('#fsel').fill('Copernicus');
  await page.getByRole('button', { name: 'Calcola', exact: true }).click();
  await expect(page.locator('#ftimes > button')).toHaveText('Centra Copernicus');
  await settle(page);
}

/** Rows and entries stay inside the panel, and each "Vai" ends at the row's right edge. */
async function checkFit(page: Page): Promise<void> {
  const out = await page.evaluate(() => {
    const panel = document.getElementById('panel')!.getBoundingClientRect();
    const bad: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('#tonight button.entry, #mtimes .evrow, #ftimes .evrow')) {
      const r = el.getBoundingClientRect();
      if (r.left < panel.left || r.right > panel.right) bad.push(el.textContent ?? '');
      const vai = el.querySelector(':scope > button');
      if (vai && Math.abs(vai.getBoundingClientRect().right - r.right) > 1) bad.push('Vai: ' + el.textContent);
    }
    const p = document.getElementById('panel')!;
    return { bad, hscroll: p.scrollWidth > p.clientWidth };
  });
  expect(out.bad).toEqual([]);
  expect(out.hscroll).toBe(false);
}

async function shoot(page: Page, info: TestInfo, name: string): Promise<void> {
  for (const id of ['tdet', 'edet']) {
    await page.locator(`#${id}`).evaluate((d) => d.scrollIntoView({ block: 'start' }));
    const path = info.outputPath(`${name}-${id}.png`);
    await page.screenshot({ path });
    await info.attach(`${name}-${id}`, { path, contentType: 'image/png' });
  }
}

test('day and night scheme on a desktop window', async ({ page }, info) => {
  await openAt(page, FIRST_QUARTER);
  await fillBoth(page);
  await checkFit(page);
  await shoot(page, info, 'giorno');
  await openSection(page, 'Vista');
  await page.getByLabel('Modalità notturna rossa').check();
  await settle(page);
  await shoot(page, info, 'notte');
});

test('a 390 × 844 phone', async ({ page }, info) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openAt(page, FIRST_QUARTER);
  // Narrow windows start with the panel closed.
  await page.locator('#ptog').click();
  await fillBoth(page);
  await checkFit(page);
  await shoot(page, info, 'telefono');
});

// "Eclissi" as the observer uses it: the next five eclipses from a pinned
// instant with their contacts from here, a tap on a contact that sets the
// clock (and makes way for the disc on a phone), the calendar file with its
// stable identities, the crater timings, the Danjon setting, the debugging
// access, and a closed section that computes nothing.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './test';
import { nextEclipses } from '../src/ephemeris/eclipses';
import { craterTimings } from '../src/ui/eclipses/craters';
import { fromHere } from '../src/ui/eclipses/from_here';
import { CONTACT_NAMES, contactDetail, timeText } from '../src/ui/eclipses/texts';
import { openApp, openSection, stopClockAtInstant } from './shell_util';

const TZ = 'Europe/Rome';
test.use({ locale: 'it-IT', timezoneId: TZ });

const APP = './?res=256';
const ROME = { lat: 41.9, lon: 12.5, h: 0 };
// Three weeks before the partial eclipse of 2026-08-28.
const START = Date.parse('2026-08-07T20:00:00Z');

const tv = (page: Page, expr: string) => page.evaluate(`(window.__tervina.${expr})`);

const stopAt = (page: Page, at: number) => stopClockAtInstant(page, at, TZ);

test('the next five eclipses with their contacts from here, and a tap that sets the clock', async ({ page }) => {
  const errors = await openApp(page, APP);
  await stopAt(page, START);
  expect(await tv(page, 'eclipseRuns().search')).toBe(0);
  await openSection(page, 'Eclissi');
  await expect(page.locator('#eclist .ecbox')).toHaveCount(5);
  const want = nextEclipses(START - 6 * 3600000, 5).map((e) => fromHere(e, ROME));
  expect(await page.locator('#eclist .ecbox').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.kind))).toEqual(
    want.map((v) => v.e.kind),
  );
  // The first: the partial of 28 August 2026, every contact with its local time and the Moon's altitude.
  const first = page.locator('#eclist .ecbox').first();
  await expect(first.locator('.ectitle b')).toHaveText('ven 28 ago 2026: eclissi parziale');
  const rows = first.locator('.ecrow');
  await expect(rows).toHaveCount(want[0].rows.length);
  for (let i = 0; i < want[0].rows.length; i++) {
    const r = want[0].rows[i];
    await expect(rows.nth(i)).toContainText(CONTACT_NAMES[r.key]);
    await expect(rows.nth(i).locator('b')).toHaveText(timeText(r.ms, TZ));
    await expect(rows.nth(i).locator('.ecalt')).toHaveText(contactDetail(r));
  }
  // From Rome the Moon sets during that eclipse: some contacts are below the horizon and the set is named.
  expect(want[0].rows.some((r) => !r.up)).toBe(true);
  await expect(first.locator('.ecvis')).toContainText('La Luna tramonta alle');

  const u1 = want[0].e.U1!;
  await first.locator('.ecrow[data-contact="U1"]').click();
  await expect.poll(() => tv(page, 'T.base')).toBe(u1);
  expect(await tv(page, 'T.mode')).toBe('stop');
  // A wide window keeps the panel open.
  await expect(page.locator('#panel')).not.toHaveClass(/closed/);
  expect(errors).toEqual([]);
});

test('on a narrow window a tap on a contact sets the clock and closes the panel', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  const errors = await openApp(page, APP);
  await page.locator('#ptog').click();
  await stopAt(page, START);
  await openSection(page, 'Eclissi');
  const max = page.locator('#eclist .ecbox').first().locator('.ecrow[data-contact="max"]');
  const t = Number(await max.getAttribute('data-t'));
  await max.click();
  await expect.poll(() => tv(page, 'T.base')).toBe(t);
  await expect(page.locator('#panel')).toHaveClass(/closed/);
  expect(errors).toEqual([]);
});

test('the calendar file: one event per eclipse, the same identities from another start', async ({ page }) => {
  const errors = await openApp(page, APP);
  await stopAt(page, START);
  await openSection(page, 'Eclissi');
  await expect(page.locator('#eclist .ecbox')).toHaveCount(5);
  const read = async (): Promise<string> => {
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Esporta nel calendario' }).click()]);
    expect(download.suggestedFilename()).toBe('tervina_eclissi.ics');
    return readFileSync((await download.path())!, 'utf8');
  };
  const text = await read();
  const want = nextEclipses(START - 6 * 3600000, 5);
  const unfolded = text.replace(/\r\n /g, '');
  expect(unfolded.match(/BEGIN:VEVENT/g)).toHaveLength(5);
  const uids = [...unfolded.matchAll(/^UID:(.*)$/gm)].map((m) => m[1].trim());
  expect(uids[0]).toBe('eclissi-20260828@tervina');
  expect(new Set(uids).size).toBe(5);
  const starts = [...unfolded.matchAll(/^DTSTART:(.*)$/gm)].map((m) => m[1].trim());
  expect(starts[0]).toBe(new Date(Math.round(want[0].P1 / 1000) * 1000).toISOString().replace(/[-:]/g, '').replace('.000', ''));
  expect(unfolded).toContain('SUMMARY:Eclissi di Luna parziale');
  expect(unfolded).toMatch(/DESCRIPTION:magnitudine 0\.9\d\d\\, penombrale 1\.9\d\d\./);
  // Every physical line within 75 octets.
  for (const line of text.split('\r\n')) expect(Buffer.byteLength(line, 'utf8')).toBeLessThanOrEqual(75);

  // A month later the first eclipse is gone from the list; the ones that remain keep their identity.
  await stopAt(page, START + 40 * 86400000);
  await expect(page.locator('#eclist .ecbox').first()).not.toHaveAttribute('data-max', String(want[0].max));
  const later = [...(await read()).replace(/\r\n /g, '').matchAll(/^UID:(.*)$/gm)].map((m) => m[1].trim());
  expect(later.slice(0, 4)).toEqual(uids.slice(1));
  expect(errors).toEqual([]);
});

test('crater timings for the chosen eclipse, a tap on one sets the clock', async ({ page }) => {
  const errors = await openApp(page, APP);
  await stopAt(page, START);
  await openSection(page, 'Eclissi');
  const want = nextEclipses(START - 6 * 3600000, 5);
  const timings = craterTimings(want[0]);
  expect(timings.length).toBeGreaterThanOrEqual(20);
  await expect(page.locator('#ecctimes .eccrow')).toHaveCount(timings.length);
  const tycho = timings.find((c) => c.name === 'Tycho')!;
  const row = page.locator('#ecctimes .eccrow[data-name="Tycho"]');
  await expect(row.locator('[data-what="immersione"] b')).toHaveText(timeText(tycho.immersion!, TZ));
  await expect(row.locator('[data-what="emersione"] b')).toHaveText(timeText(tycho.emersion!, TZ));
  await row.locator('[data-what="emersione"]').click();
  await expect.poll(() => tv(page, 'T.base')).toBe(tycho.emersion);
  // Another eclipse chosen: its own timings.
  // The next shadow eclipse (the partial of January 2028); the penumbral ones between cannot be chosen.
  const total = want.findIndex((e, i) => i > 0 && e.U1 !== null);
  expect(total).toBeGreaterThan(0);
  await expect(page.locator('#eccsel option[value="1"]')).toBeDisabled();
  await page.locator('#eccsel').selectOption(String(total));
  // A shallow partial: few craters or none reach the umbra; the others show a dash.
  const other = craterTimings(want[total]);
  const shown = (t: number | null) => (t === null ? '—' : timeText(t, TZ));
  await expect(page.locator('#ecctimes .eccrow')).toHaveText(other.map((c) => new RegExp(`^${c.name}.*${shown(c.immersion)}.*${shown(c.emersion)}`)));
  expect(other.filter((c) => c.immersion !== null).length).toBeLessThan(other.length);
  expect(errors).toEqual([]);
});

test('a crater timing logged: the observed instant to the second, and the difference in the log', async ({ page }) => {
  const errors = await openApp(page, APP);
  await stopAt(page, START);
  await openSection(page, 'Eclissi');
  const e = nextEclipses(START - 6 * 3600000, 5)[0];
  const tycho = craterTimings(e).find((c) => c.name === 'Tycho')!;
  await page.locator('#ectcr').selectOption('Tycho');
  await page.locator('#ectph').selectOption('immersione');
  await expect(page.locator('#ectpred')).toHaveText(`Prevista alle ${timeText(tycho.immersion!, TZ)}.`);
  // Observed 12 s after the prediction, typed to the second in local time.
  const seen = Math.round(tycho.immersion! / 1000) * 1000 + 12000;
  await page.locator('#ectobs').fill(timeText(seen, TZ));
  await page.getByRole('button', { name: 'Salva nel diario' }).click();
  const diff = Math.round((seen - tycho.immersion!) / 1000);
  await expect(page.locator('#ectmsg')).toHaveText(`Salvato nel diario: immersione di Tycho, +${diff} s dalla previsione.`);

  await openSection(page, 'Diario');
  const row = page.locator('#dylist .dyrow').first();
  await expect(row.locator('b')).toHaveText('Tycho');
  await expect(row.locator('.dytiming')).toHaveText(
    `Immersione nell’ombra (eclissi del 2026-08-28): osservata ${timeText(seen, TZ)}, prevista ${timeText(tycho.immersion!, TZ)} (+${diff} s)`,
  );
  // No time typed: refused with a message, nothing more in the log.
  await page.locator('#ectobs').fill('');
  await page.getByRole('button', { name: 'Salva nel diario' }).click();
  await expect(page.locator('#ectmsg')).toHaveText('Scrivi l’ora osservata, con i secondi (es. 03:07:12).');
  expect(await page.evaluate(() => window.__tervina.diary.size())).toBe(1);
  expect(errors).toEqual([]);
});

test('the debugging access, the Danjon setting, and a closed section that computes nothing', async ({ page }) => {
  const errors = await openApp(page, APP);
  await stopAt(page, START);
  const list = (await page.evaluate(() => window.__tervina.eclipses(Date.UTC(2028, 11, 1), Date.UTC(2029, 0, 31)))) as any[];
  expect(list.map((e) => e.kind)).toEqual(['totale']);
  expect(Object.keys(list[0]).sort()).toEqual(['P1', 'P4', 'U1', 'U2', 'U3', 'U4', 'kind', 'max', 'penumbral', 'umbral']);
  expect(await page.evaluate(() => window.__tervina.eclipses(5, 5))).toEqual([]);
  const refused = await page.evaluate(() => {
    try {
      window.__tervina.eclipses(0, 1001 * 365.25 * 86400000);
      return '';
    } catch (e) {
      return (e as Error).message;
    }
  });
  expect(refused).toContain('1000 anni');

  // Closed, the section never searched, whatever the clock does.
  await stopAt(page, START + 86400000);
  expect(await tv(page, 'eclipseRuns().search')).toBe(0);

  await openSection(page, 'Eclissi');
  const slider = page.locator('#danjon');
  await expect(slider).toHaveValue('2');
  await expect(page.locator('#danjonv')).toHaveText('2');
  await slider.fill('4');
  await expect(page.locator('#danjonv')).toHaveText('4');
  expect(await tv(page, 'S.danjon')).toBe(4);
  expect(errors).toEqual([]);
});

// Shared steps of the catalogue panel's browser tests: the app at a small
// map, the errors it logs, the controls of "Aggiungi elementi mancanti", and
// geometry read back from the last drawn view.
import { expect, type Page } from '@playwright/test';
import { openApp, openSection } from './shell_util';

export const SMALL = './?res=256';

/**
 * Opens the app and collects page errors and console errors (both must stay
 * empty). Missing files are not program errors: the start-up looks for real
 * maps that a test build does not ship.
 */
export async function openQuiet(page: Page, path = SMALL): Promise<string[]> {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) errors.push(m.text());
  });
  errors.push(...(await openApp(page, path)));
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

export async function editor(page: Page) {
  await openSection(page, 'Aggiungi elementi mancanti');
  const sec = page.locator('#cudet');
  return {
    type: sec.getByLabel('Tipo'),
    name: sec.getByLabel('Nome', { exact: true }),
    lat: sec.getByLabel('Latitudine (°, N +)'),
    lon: sec.getByLabel('Longitudine (°, E +)'),
    size: page.locator('#cusize'),
    note: page.locator('#cusizenote'),
    pick: sec.getByRole('button', { name: 'Scegli sul disco' }),
    centre: sec.getByRole('button', { name: 'Dal centro' }),
    add: page.locator('#cuadd'),
    cancel: sec.getByRole('button', { name: 'Annulla' }),
    msg: page.locator('#cumsg'),
    rows: page.locator('#culist .curow'),
  };
}

export type Editor = Awaited<ReturnType<typeof editor>>;

/** The controls of "Esporta / importa l’elenco". */
export async function exchange(page: Page) {
  await openSection(page, 'Aggiungi elementi mancanti');
  const sec = page.locator('#cudet');
  return {
    all: sec.getByLabel('Esporta anche gli elementi già presenti (copia completa)'),
    replace: sec.getByLabel('Importa sostituendo i miei elementi (altrimenti unisce)'),
    exportBtn: sec.getByRole('button', { name: 'Esporta elenco' }),
    importBtn: sec.getByRole('button', { name: 'Importa elementi' }),
    area: page.locator('#xtext'),
    copy: sec.getByRole('button', { name: 'Copia il testo' }),
    fromText: sec.getByRole('button', { name: 'Importa dal testo' }),
    msg: page.locator('#xmsg'),
  };
}

export type Ex = Awaited<ReturnType<typeof exchange>>;

/** "Importa elementi" through the file chooser. */
export async function chooseFile(page: Page, x: Ex, file: string | { name: string; mimeType: string; buffer: Buffer }) {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), x.importBtn.click()]);
  await chooser.setFiles(file);
}

/** Adds one element through the editor's fields; without a size the size field stays as it is. */
export async function addElement(ed: Editor, type: string, name: string, lat: string, lon: string, size?: string) {
  await ed.type.selectOption(type);
  await ed.name.fill(name);
  await ed.lat.fill(lat);
  await ed.lon.fill(lon);
  if (size !== undefined) await ed.size.fill(size);
  // The change is stored before its message: wait for the message, so that what follows reads the stored list.
  await ed.msg.evaluate((el) => { el.textContent = ''; });
  await ed.add.click();
  await expect(ed.msg).not.toBeEmpty();
}

export async function search(page: Page, text: string) {
  await openSection(page, 'Cerca');
  await page.locator('#q').fill(text);
  return page.locator('#qres button.hit');
}

/** The stored list of the user's elements, raw: with the identities. */
export function storedRaw(page: Page): Promise<{ id: string; name: string }[] | null> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('tervina.custom') ?? 'null'));
}

/**
 * The stored list of the user's elements without their identities, after
 * checking that every element has one of its own.
 */
export async function storedCustom(page: Page): Promise<unknown> {
  const raw = await storedRaw(page);
  if (!Array.isArray(raw)) return raw;
  const ids = raw.map((e) => e.id);
  expect(ids.every((id) => typeof id === 'string' && id !== '')).toBe(true);
  expect(new Set(ids).size).toBe(ids.length);
  return raw.map(({ id: _, ...rest }) => rest);
}

/**
 * Distance in device pixels between the view area's centre and a surface
 * point of the last drawn frame, and the frame's zoom.
 */
export function offCentre(page: Page, lat: number, lon: number): Promise<{ d: number; zoom: number }> {
  return page.evaluate(([lat, lon]) => {
    const t = window.__tervina;
    const vp = t.view!;
    const r = Math.PI / 180;
    const v = [Math.cos(lat * r) * Math.cos(lon * r), Math.cos(lat * r) * Math.sin(lon * r), Math.sin(lat * r)];
    const p = t.proj(vp, v);
    const cx = vp.area.x + vp.area.w / 2;
    const cy = vp.area.y + vp.area.h / 2;
    return { d: Math.hypot(p.x - cx, p.y - cy), zoom: t.VW.zoom };
  }, [lat, lon]);
}

/** Waits for the next drawn frame (a new view object). */
export async function nextFrame(page: Page): Promise<void> {
  const before = await page.evaluate(() => {
    const t = window.__tervina;
    (window as any).__lastView = t.view!;
    t.requestRender();
    return true;
  });
  expect(before).toBe(true);
  await page.waitForFunction(() => window.__tervina.view !== (window as any).__lastView);
}

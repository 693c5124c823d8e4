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

/** Adds one element through the editor's fields; without a size the size field stays as it is. */
export async function addElement(ed: Editor, type: string, name: string, lat: string, lon: string, size?: string) {
  await ed.type.selectOption(type);
  await ed.name.fill(name);
  await ed.lat.fill(lat);
  await ed.lon.fill(lon);
  if (size !== undefined) await ed.size.fill(size);
  await ed.add.click();
}

export async function search(page: Page, text: string) {
  await openSection(page, 'Cerca');
  await page.locator('#q').fill(text);
  return page.locator('#qres button.hit');
}

/** The stored list of the user's elements. */
export function storedCustom(page: Page): Promise<unknown> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('tervina.custom') ?? 'null'));
}

/**
 * Distance in device pixels between the view area's centre and a surface
 * point of the last drawn frame, and the frame's zoom.
 */
export function offCentre(page: Page, lat: number, lon: number): Promise<{ d: number; zoom: number }> {
  return page.evaluate(([lat, lon]) => {
    const t = (window as any).__tervina;
    const vp = t.view;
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
    const t = (window as any).__tervina;
    (window as any).__lastView = t.view;
    t.requestRender();
    return true;
  });
  expect(before).toBe(true);
  await page.waitForFunction(() => (window as any).__tervina.view !== (window as any).__lastView);
}

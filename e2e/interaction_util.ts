// Shared steps of the interaction tests: open the page with the clock held at
// a fixed instant (so that frames do not move the Moon), let frames run, read
// the view records, and send two-finger touches through the DevTools protocol.
import { expect, type CDPSession, type Page } from '@playwright/test';
import { openApp, openSection } from './shell_util';

export const APP = './?res=256';
/** First quarter seen from Rome on the evening of 17 December 2026: the terminator near the centre. */
export const FIRST_QUARTER = '2026-12-17T18:00';

/** Opens the app and holds the clock at an instant typed into the date field. */
export async function openStopped(page: Page, at = FIRST_QUARTER, path = APP): Promise<string[]> {
  const errors = await openApp(page, path);
  // On a narrow window the panel starts closed: open it for the date, then close it again.
  const closed = await page.locator('#panel').evaluate((p) => p.classList.contains('closed'));
  if (closed) await page.locator('#ptog').click();
  await openSection(page, 'Tempo');
  await page.locator('#dt').fill(at);
  await page.locator('#dt').blur();
  await expect(page.locator('#mode')).toHaveValue('stop');
  if (closed) {
    await page.locator('#ptog').click();
    await expect(page.locator('#panel')).toHaveClass(/closed/);
  }
  await frames(page);
  return errors;
}

/** Lets two display frames run, so that requested frames have been drawn. */
export function frames(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));
}

export interface ViewState {
  VW: { zoom: number; ox: number; oy: number };
  G: { l: number; b: number };
  k: number;
  pov: string;
  /** Disc centre and radius of the last frame, and its view area, device pixels. */
  cx: number;
  cy: number;
  rz: number;
  area: { x: number; y: number; w: number; h: number };
}

export async function viewState(page: Page): Promise<ViewState> {
  return page.evaluate(() => {
    const t = window.__tervina;
    const v = t.view!;
    const gl = document.getElementById('gl') as HTMLCanvasElement;
    return {
      VW: { ...t.VW }, G: { ...t.G }, k: gl.width / innerWidth, pov: t.S.pov,
      cx: v.cx, cy: v.H - v.cyGL, rz: v.rz, area: { ...v.area },
    };
  });
}

/** The surface vector under a point given in layout pixels, in the last frame (null off the disc). */
export function surfaceAt(page: Page, x: number, y: number): Promise<number[] | null> {
  return page.evaluate(([x, y]) => {
    const t = window.__tervina;
    const k = (document.getElementById('gl') as HTMLCanvasElement).width / innerWidth;
    return t.unproj(t.view!, x * k, y * k);
  }, [x, y]);
}

/** Where a surface vector lies in the last frame, layout pixels. */
export function screenOf(page: Page, v: number[]): Promise<{ x: number; y: number; mu: number }> {
  return page.evaluate((v) => {
    const t = window.__tervina;
    const k = (document.getElementById('gl') as HTMLCanvasElement).width / innerWidth;
    const p = t.proj(t.view!, v);
    return { x: p.x / k, y: p.y / k, mu: p.mu };
  }, v);
}

/** Where a catalogue crater lies in the last frame, layout pixels, with its record. */
export async function craterOnScreen(page: Page, name: string): Promise<{ x: number; y: number; d: number; v: number[]; lat: number; lon: number }> {
  const c = await page.evaluate((n) => window.__tervina.craters().find((c: { name: string }) => c.name === n)!, name);
  const p = await screenOf(page, c.v);
  return { ...p, d: c.d, v: c.v, lat: c.lat, lon: c.lon };
}

type Pt = [number, number];

/** Touches in layout pixels through the DevTools protocol: one list of fingers per step. */
export class Fingers {
  private constructor(private cdp: CDPSession) {}

  static async of(page: Page): Promise<Fingers> {
    return new Fingers(await page.context().newCDPSession(page));
  }

  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', pts: Pt[], ids: number[]): Promise<unknown> {
    return this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: pts.map(([x, y], i) => ({ x, y, id: ids[i], radiusX: 1, radiusY: 1, force: 1 })),
    });
  }

  start(pts: Pt[], ids = pts.map((_, i) => i)) { return this.send('touchStart', pts, ids); }
  move(pts: Pt[], ids = pts.map((_, i) => i)) { return this.send('touchMove', pts, ids); }
  /** Lifts the fingers listed, or all of them. */
  end(lifted: Pt[] = [], ids = lifted.map((_, i) => i)) { return this.send('touchEnd', lifted, ids); }
  cancel() { return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] }); }
}

export const finiteView = (s: ViewState) =>
  [s.VW.zoom, s.VW.ox, s.VW.oy, s.G.l, s.G.b].every(Number.isFinite) && s.VW.zoom >= 0.35 && s.VW.zoom <= 120;


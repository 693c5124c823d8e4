// Reading the GL view surface in the frame that drew it. The drawing buffer
// holds the picture only until that frame is shown, so the read is queued
// right after the app's frame callback, and the analysis runs in the page.
import type { Page } from '@playwright/test';
import type { DebugAccess } from '../src/debug_access';
import type { ViewParams } from '../src/view_types';

/** What the analysis is handed: the pixels (RGBA bytes, rows from the top), the frame's view and the access point. */
export interface DrawnFrame {
  w: number;
  h: number;
  d: Uint8ClampedArray;
  vp: ViewParams;
  t: DebugAccess;
}

type Analyse<R, A> = (f: DrawnFrame, arg: A) => R;

/** The frame just drawn, as the analysis takes it. Runs in the page: sent as its source text. */
function drawnFrame(): DrawnFrame {
  const t = window.__tervina;
  const gl = document.getElementById('gl') as HTMLCanvasElement;
  const c = document.createElement('canvas');
  c.width = gl.width;
  c.height = gl.height;
  const x = c.getContext('2d')!;
  x.drawImage(gl, 0, 0);
  return { w: c.width, h: c.height, d: x.getImageData(0, 0, c.width, c.height).data, vp: t.view!, t };
}

/**
 * Asks for a frame and runs `analyse` on it in the page. `analyse` is sent as
 * its source text, so it may use only its arguments and the page's globals.
 */
export function inDrawnFrame<R, A = undefined>(page: Page, analyse: Analyse<R, A>, arg?: A): Promise<R> {
  return page.evaluate(([grabSrc, src, a]) => new Promise<R>((resolve, reject) => {
    const t = window.__tervina;
    t.requestRender();
    requestAnimationFrame(() => {
      try {
        const grab = new Function(`return (${grabSrc});`)() as () => DrawnFrame;
        const fn = new Function(`return (${src});`)() as Analyse<R, A>;
        resolve(fn(grab(), a as A));
      } catch (e) {
        reject(e);
      }
    });
  }), [drawnFrame.toString(), analyse.toString(), arg] as const);
}

/** The page's record of a watch: how many drawn frames are still to analyse, and their results. */
interface Watch<R> {
  left: number;
  seen: R[];
}
type Watching<R> = { __drawnWatch: Watch<R> };

/**
 * Before the page loads: every frame callback that ran a globe pass is
 * followed, while the watch has frames left, by `analyse` on that frame (sent
 * as source text, like inDrawnFrame's). Start with watchFrom, read with watched.
 */
export async function watchDrawnFrames<R, A = undefined>(page: Page, analyse: Analyse<R, A>, arg?: A): Promise<void> {
  await page.addInitScript(([grabSrc, src, a]) => {
    const grab = new Function(`return (${grabSrc});`)() as () => DrawnFrame;
    const fn = new Function(`return (${src});`)() as Analyse<R, A>;
    const w = { left: 0, seen: [] as R[] };
    (window as unknown as Watching<R>).__drawnWatch = w;
    const raf = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (cb: FrameRequestCallback) => raf((time) => {
      const passes = window.__tervina?.lastGlobe?.passes;
      cb(time);
      if (w.left <= 0 || passes === undefined || window.__tervina.lastGlobe.passes === passes) return;
      w.left--;
      w.seen.push(fn(grab(), a as A));
    });
  }, [drawnFrame.toString(), analyse.toString(), arg] as const);
}

/** Forgets what the watch saw and analyses the next n drawn frames. */
export function watchFrom(page: Page, n: number): Promise<void> {
  return page.evaluate((k) => {
    const w = (window as unknown as Watching<unknown>).__drawnWatch;
    w.seen = [];
    w.left = k;
  }, n);
}

/** Ends the watch and returns its results, in the order of the frames. */
export function watched<R>(page: Page): Promise<R[]> {
  return page.evaluate(() => {
    const w = (window as unknown as Watching<R>).__drawnWatch;
    w.left = 0;
    return w.seen;
  });
}

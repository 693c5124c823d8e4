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

/**
 * Asks for a frame and runs `analyse` on it in the page. `analyse` is sent as
 * its source text, so it may use only its arguments and the page's globals.
 */
export function inDrawnFrame<R, A = undefined>(page: Page, analyse: (f: DrawnFrame, arg: A) => R, arg?: A): Promise<R> {
  return page.evaluate(([src, a]) => new Promise<R>((resolve, reject) => {
    const t = window.__tervina;
    t.requestRender();
    requestAnimationFrame(() => {
      try {
        const gl = document.getElementById('gl') as HTMLCanvasElement;
        const c = document.createElement('canvas');
        c.width = gl.width;
        c.height = gl.height;
        const x = c.getContext('2d')!;
        x.drawImage(gl, 0, 0);
        const d = x.getImageData(0, 0, c.width, c.height).data;
        const fn = new Function(`return (${src});`)() as (f: DrawnFrame, arg: A) => R;
        resolve(fn({ w: c.width, h: c.height, d, vp: t.view!, t }, a as A));
      } catch (e) {
        reject(e);
      }
    });
  }), [analyse.toString(), arg] as const);
}

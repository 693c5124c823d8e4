// Browser side of the overlay harness: the overlay's own modules with small
// scene builders, and a canvas to draw on. The context can be watched, so
// that tests see the colours, opacities, spacing and dashes of every call.
import { CU_TYPES } from '../src/catalogue/custom';
import { RM, llVec, proj, type ViewParams } from '../src/view/geometry';
import { labelBoxes } from '../src/view/labels';
import { drawScene, type OverlayInput } from '../src/view/overlay';
import { crater, element, entry, freeView, mare, path, scene, site } from '../src/view/overlay_fixture';
import { MASK_D, MASK_N, PAL_D, PAL_N } from '../src/view/overlay_palette';

export interface Call {
  op: string;
  args: unknown[];
  fillStyle: string;
  strokeStyle: string;
  globalAlpha: number;
  letterSpacing: string;
  font: string;
  dash: number[];
}

let canvas: HTMLCanvasElement | null = null;
let calls: Call[] = [];
const WATCHED = new Set(['fillText', 'strokeText', 'fill', 'stroke']);

/** The 2D context of a W × H canvas, every drawing call of which is noted in `calls`. */
function context(W: number, H: number): CanvasRenderingContext2D {
  if (!canvas) {
    canvas = document.createElement('canvas');
    document.body.append(canvas);
  }
  canvas.width = W;
  canvas.height = H;
  const ctx = canvas.getContext('2d')!;
  calls = [];
  return new Proxy(ctx, {
    get(t, key) {
      const v = Reflect.get(t, key, t);
      if (typeof v !== 'function') return v;
      if (!WATCHED.has(String(key))) return v.bind(t);
      return (...args: unknown[]) => {
        calls.push({
          op: String(key), args: args.filter((a) => typeof a !== 'object'),
          fillStyle: String(t.fillStyle), strokeStyle: String(t.strokeStyle), globalAlpha: t.globalAlpha,
          letterSpacing: t.letterSpacing, font: t.font, dash: t.getLineDash(),
        });
        return v.apply(t, args);
      };
    },
    set(t, key, value) {
      return Reflect.set(t, key, value, t);
    },
  });
}

/** Draws a scene; returns the labels placed, as [x, y, w, h, text]. */
function draw(vp: ViewParams, inp: OverlayInput): [number, number, number, number, string][] {
  const b = drawScene(context(vp.W, vp.H), vp, inp);
  return labelBoxes(b).map((l) => [l.x, l.y, l.w, l.h, l.t]);
}

/** RGBA of every pixel in a rectangle, row by row. */
function pixels(x: number, y: number, w: number, h: number): number[] {
  return Array.from(canvas!.getContext('2d')!.getImageData(x, y, w, h).data);
}

/** How many pixels of a rectangle are not transparent, and the largest alpha among them. */
function ink(x: number, y: number, w: number, h: number): { n: number; maxA: number } {
  const px = pixels(Math.round(x), Math.round(y), Math.max(1, Math.round(w)), Math.max(1, Math.round(h)));
  let n = 0, maxA = 0;
  for (let i = 3; i < px.length; i += 4) {
    if (px[i] > 0) n++;
    maxA = Math.max(maxA, px[i]);
  }
  return { n, maxA };
}

export const kit = {
  RM, CU_TYPES, PAL_D, PAL_N, MASK_D, MASK_N,
  freeView, scene, crater, mare, site, path, element, entry, llVec, proj,
  draw, pixels, ink,
  calls: () => calls,
};

(globalThis as unknown as { kit: typeof kit }).kit = kit;

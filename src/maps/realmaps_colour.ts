// The colour image of real maps on the GPU: decoded with its rows flipped
// (texture row 0 is the image's bottom row, south), straight alpha and no
// colour-space conversion; a large image is reduced by the platform's
// decoder itself, off the page's thread, to the size it is used at; its
// average brightness from a 128 × 64 reduction.

import { aspectProblem, imageFileSize, type PixelSize } from './image_size';

/**
 * Widest colour image kept: the widest surface map offered. The conversion
 * averages a finer image down to the map anyway, and a 16384-wide texture
 * alone would take over half a gigabyte of a phone's memory.
 */
export const COLOUR_MAX = 8192;

/** The size an image is used at: scaled by one factor to fit within maxT when larger. */
export function fitWithin(w: number, h: number, maxT: number): { w: number; h: number } {
  if (w <= maxT && h <= maxT) return { w, h };
  const k = Math.min(maxT / w, maxT / h);
  return { w: Math.max(1, Math.floor(w * k)), h: Math.max(1, Math.floor(h * k)) };
}

/** Mean BT.601 luma of RGBA pixels, in [0, 1]; alpha ignored. */
export function meanLuma(px: Uint8ClampedArray | Uint8Array): number {
  const n = px.length >> 2;
  if (n === 0) return 0;
  let s = 0;
  for (let k = 0; k < px.length; k += 4) s += 0.299 * px[k] + 0.587 * px[k + 1] + 0.114 * px[k + 2];
  return s / n / 255;
}

const AVG_W = 128;
const AVG_H = 64;

type Scratch = OffscreenCanvas | HTMLCanvasElement;
type Drawable = ImageBitmap | Scratch;

function scratch(w: number, h: number): Scratch {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(w, h);
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  return c;
}

function context2d(c: Scratch): OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D {
  const g = c.getContext('2d') as OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null;
  if (!g) throw new Error('superficie 2D non disponibile per ridurre l’immagine dei colori');
  return g;
}

/** The size a colour image of size s is used at on a GPU of maximum texture size maxT. */
export function colourTarget(s: PixelSize, maxT: number): PixelSize {
  return fitWithin(s.w, s.h, Math.min(maxT, COLOUR_MAX));
}

/** The name a colour image is called by in messages. */
export const colourName = (img: Blob): string => (img as File).name || 'tervina_colore.jpg';

function refuseShape(img: Blob, s: PixelSize): void {
  const why = aspectProblem(colourName(img), s);
  if (why) throw new Error(why);
}

/**
 * Decodes the image flipped, without premultiplying or colour conversion,
 * refusing one that is not 2:1. When its header tells a size larger than it
 * is used at, the decoder is asked for that size: it decodes and reduces off
 * the page's thread, so even a huge image leaves the page answering.
 */
export async function decodeColour(img: Blob, maxT: number): Promise<ImageBitmap> {
  const size = await imageFileSize(img);
  if (size) refuseShape(img, size);
  const opts: ImageBitmapOptions = { imageOrientation: 'flipY', premultiplyAlpha: 'none', colorSpaceConversion: 'none' };
  const target = size && colourTarget(size, maxT);
  if (size && target && (target.w !== size.w || target.h !== size.h)) {
    Object.assign(opts, { resizeWidth: target.w, resizeHeight: target.h, resizeQuality: 'high' });
  }
  let bmp: ImageBitmap;
  try {
    bmp = opts.resizeWidth ? await decodeAway(img, opts) : await createImageBitmap(img, opts);
  } catch (e) {
    console.debug('decodifica dell’immagine dei colori', e);
    throw new Error('immagine dei colori non leggibile (formato non riconosciuto o file danneggiato)');
  }
  if (!size) {
    try {
      refuseShape(img, { w: bmp.width, h: bmp.height });
    } catch (e) {
      bmp.close();
      throw e;
    }
  }
  return bmp;
}

/** Decodes in a worker, or on the page when no worker can be started (its file unreachable, say). */
async function decodeAway(img: Blob, opts: ImageBitmapOptions): Promise<ImageBitmap> {
  let worker: Worker | null = null;
  try {
    worker = new Worker(new URL('./colour_decoder.worker.ts', import.meta.url), { type: 'module' });
    const w = worker;
    const answer = await new Promise<{ bmp?: ImageBitmap; error?: string } | null>((resolve) => {
      w.onmessage = (ev: MessageEvent<{ bmp?: ImageBitmap; error?: string }>) => resolve(ev.data);
      w.onerror = (ev) => {
        ev.preventDefault();
        console.debug('worker di decodifica', ev.message);
        resolve(null);
      };
      w.postMessage({ img, opts });
    });
    if (answer?.bmp) return answer.bmp;
    if (answer) throw new Error(answer.error ?? 'decodifica non riuscita');
  } catch (e) {
    if (worker) throw e;
    console.debug('worker di decodifica non disponibile', e);
  } finally {
    worker?.terminate();
  }
  return createImageBitmap(img, opts);
}

/** The image at the size that fits: itself, or (when the decoder could not reduce it) a high-quality scaled drawing. */
export function fitted(bmp: ImageBitmap, maxT: number): { src: Drawable; w: number; h: number } {
  const { w, h } = colourTarget({ w: bmp.width, h: bmp.height }, maxT);
  if (w === bmp.width && h === bmp.height) return { src: bmp, w, h };
  const c = scratch(w, h);
  const g = context2d(c);
  g.imageSmoothingEnabled = true;
  g.imageSmoothingQuality = 'high';
  g.drawImage(bmp, 0, 0, w, h);
  return { src: c, w, h };
}

/** Average luminance from a 128 × 64 reduction of the image (default smoothing), made off the page's thread. */
export async function averageLuma(src: Drawable): Promise<number> {
  const small = await createImageBitmap(src, { resizeWidth: AVG_W, resizeHeight: AVG_H, premultiplyAlpha: 'none', colorSpaceConversion: 'none' });
  try {
    const g = context2d(scratch(AVG_W, AVG_H));
    g.drawImage(small, 0, 0);
    return meanLuma(g.getImageData(0, 0, AVG_W, AVG_H).data);
  } finally {
    small.close();
  }
}

/** RGBA8 texture of the image as given (already flipped), full mip chain, repeating in longitude. */
export function colourTexture(gl: WebGL2RenderingContext, src: Drawable): WebGLTexture {
  const t = gl.createTexture();
  if (!t) throw new Error('impossibile creare la texture dei colori');
  try {
    gl.bindTexture(gl.TEXTURE_2D, t);
    gl.pixelStorei(gl.UNPACK_FLIP_Y_WEBGL, false);
    gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, false);
    gl.pixelStorei(gl.UNPACK_COLORSPACE_CONVERSION_WEBGL, gl.NONE);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA8, gl.RGBA, gl.UNSIGNED_BYTE, src);
    gl.pixelStorei(gl.UNPACK_COLORSPACE_CONVERSION_WEBGL, gl.BROWSER_DEFAULT_WEBGL);
    if (gl.getError() === gl.OUT_OF_MEMORY) throw new Error('memoria della GPU insufficiente per l’immagine dei colori');
    gl.generateMipmap(gl.TEXTURE_2D);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR_MIPMAP_LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.REPEAT);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
    return t;
  } catch (e) {
    gl.deleteTexture(t);
    throw e;
  }
}

// The colour image of real maps on the GPU: decoded with its rows flipped
// (texture row 0 is the image's bottom row, south), straight alpha and no
// colour-space conversion; reduced by one scaled drawing when larger than the
// GPU allows; its average brightness from a 128 × 64 reduction.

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

/** Decodes the image flipped, without premultiplying or colour conversion; the decoder runs off the event loop. */
export async function decodeColour(img: Blob): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(img, { imageOrientation: 'flipY', premultiplyAlpha: 'none', colorSpaceConversion: 'none' });
  } catch (e) {
    console.debug('decodifica dell’immagine dei colori', e);
    throw new Error('immagine dei colori non leggibile (formato non riconosciuto o file danneggiato)');
  }
}

/** The image at the size that fits maxT: itself, or a high-quality scaled drawing. */
export function fitted(bmp: ImageBitmap, maxT: number): { src: Drawable; w: number; h: number } {
  const { w, h } = fitWithin(bmp.width, bmp.height, maxT);
  if (w === bmp.width && h === bmp.height) return { src: bmp, w, h };
  const c = scratch(w, h);
  const g = context2d(c);
  g.imageSmoothingEnabled = true;
  g.imageSmoothingQuality = 'high';
  g.drawImage(bmp, 0, 0, w, h);
  return { src: c, w, h };
}

/** Average luminance from a 128 × 64 drawing of the image (default smoothing). */
export function averageLuma(src: Drawable): number {
  const g = context2d(scratch(AVG_W, AVG_H));
  g.drawImage(src, 0, 0, AVG_W, AVG_H);
  return meanLuma(g.getImageData(0, 0, AVG_W, AVG_H).data);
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

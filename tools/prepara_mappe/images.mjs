// Reading the input images and encoding the colour output, through libvips (sharp).
import { statSync } from 'node:fs';
import { basename } from 'node:path';
import sharp from 'sharp';
import { ErroreIngresso } from './errors.mjs';
import { imageTrouble, systemReason } from './diagnose.mjs';
import { elevationKind, elevationScaling, samplesToKm } from './elevation.mjs';

// Output settings spelled out, so that a change of the library's defaults cannot change the files.
const JPEG = { chromaSubsampling: '4:2:0', optimiseCoding: true, progressive: false, mozjpeg: false, trellisQuantisation: false, overshootDeringing: false, optimiseScans: false };

function open(path, role) {
  let st;
  try {
    st = statSync(path);
  } catch (e) {
    throw new ErroreIngresso(e && e.code === 'ENOENT' ? `il file ${role} “${path}” non esiste` : `il file ${role} “${path}” non si può aprire: ${systemReason(e, path)}`);
  }
  if (!st.isFile()) throw new ErroreIngresso(`“${path}” (${role}) non è un file`);
  return sharp(path, { failOn: 'warning', limitInputPixels: false });
}

async function describe(img, path, role) {
  try {
    return await img.metadata();
  } catch {
    throw new ErroreIngresso(`“${path}” (${role}) non è un'immagine leggibile: ${imageTrouble(path)}`);
  }
}

async function decodeWith(pipeline, path, role) {
  try {
    return await pipeline.toBuffer({ resolveWithObject: true });
  } catch {
    throw new ErroreIngresso(`impossibile decodificare “${path}” (${role}): ${imageTrouble(path)}`);
  }
}

/** An equirectangular map of the whole sphere is twice as wide as it is high. */
export function checkAspect(w, h, path) {
  if (!(w > 0 && w === 2 * h)) {
    throw new ErroreIngresso(`“${basename(path)}” misura ${w}×${h}: serve una mappa equirettangolare di tutta la Luna, larga il doppio dell'altezza (2:1)`);
  }
}

/**
 * Opens the elevation image and checks its kind, options and shape; `decode`
 * then gives the heights in km, row 0 north, as the file lays them out.
 */
export async function openElevation(path, o) {
  const role = 'delle quote';
  const img = open(path, role);
  const meta = await describe(img, path, role);
  const kind = elevationKind(meta, basename(path));
  const scaling = elevationScaling(kind, o, basename(path));
  checkAspect(meta.width, meta.height, path);
  const depth = kind === 'float' ? 'float' : kind === 'u16' ? 'ushort' : 'uchar';
  const T = kind === 'float' ? Float32Array : kind === 'u16' ? Uint16Array : Uint8Array;
  return {
    w: meta.width,
    h: meta.height,
    async decode() {
      // Named grey spaces keep the samples as stored (no conversion to sRGB).
      const { data, info } = await decodeWith(img.toColourspace(kind === 'u16' ? 'grey16' : 'b-w').raw({ depth }), path, role);
      const samples = new T(data.buffer, data.byteOffset, data.byteLength / T.BYTES_PER_ELEMENT);
      if (info.channels !== 1 || samples.length !== meta.width * meta.height) throw new ErroreIngresso(`“${path}”: decodifica inattesa (${info.channels} canali)`);
      return samplesToKm(samples, scaling, basename(path));
    },
  };
}

/** Opens the colour image and checks its format and shape; `decode` then gives 8-bit RGB, row 0 north. */
export async function openColour(path) {
  const role = 'dei colori';
  const img = open(path, role);
  const meta = await describe(img, path, role);
  if (meta.format !== 'jpeg' && meta.format !== 'png') {
    throw new ErroreIngresso(`“${path}” è un ${String(meta.format).toUpperCase()}: per i colori serve un JPEG o una PNG`);
  }
  checkAspect(meta.width, meta.height, path);
  return {
    w: meta.width,
    h: meta.height,
    async decode() {
      const { data, info } = await decodeWith(img.toColourspace('srgb').removeAlpha().raw({ depth: 'uchar' }), path, role);
      if (info.channels !== 3 || info.width !== meta.width) throw new ErroreIngresso(`“${path}”: decodifica inattesa (${info.channels} canali)`);
      return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
    },
  };
}

/** Encodes 8-bit RGB as a baseline JPEG without metadata. */
export async function encodeJpeg(rgb, w, h, quality) {
  return sharp(rgb, { raw: { width: w, height: h, channels: 3 } }).jpeg({ ...JPEG, quality }).toBuffer();
}

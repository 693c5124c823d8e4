// Which elevation inputs the tool takes, and how their samples become km.
import { ErroreIngresso } from './errors.mjs';

/**
 * The kind of an elevation image from its decoder description
 * ({ format, depth, channels }): 'float' (TIFF, km), 'u16' or 'u8' (grey PNG).
 */
export function elevationKind(meta, name) {
  if (meta.channels !== 1) {
    throw new ErroreIngresso(`“${name}” ha ${meta.channels} canali: per le quote serve un'immagine in grigio, un solo canale`);
  }
  if (meta.format === 'tiff' && meta.depth === 'float') return 'float';
  if (meta.format === 'png' && meta.depth === 'ushort') return 'u16';
  if (meta.format === 'png' && meta.depth === 'uchar') return 'u8';
  throw new ErroreIngresso(
    `“${name}” è un ${String(meta.format).toUpperCase()} con campioni “${meta.depth}”: per le quote servono ` +
    'un TIFF a 32 bit in virgola mobile (km) o una PNG in grigio a 16 o a 8 bit',
  );
}

/** km = sample·scale + offset for the given kind and options; raises when the options do not fit the kind. */
export function elevationScaling(kind, o, name) {
  const s16 = o.scala !== undefined, s8 = o.quotaMin !== undefined;
  if (kind === 'float') {
    if (s16 || s8) throw new ErroreIngresso(`“${name}” è un TIFF già in km: --scala, --scarto, --quota-min e --quota-max non servono`);
    return { scale: 1, offset: 0 };
  }
  if (kind === 'u16') {
    if (!s16) {
      throw new ErroreIngresso(
        `“${name}” è una PNG a 16 bit: servono --scala e --scarto in km ` +
        '(per valori in mezzi metri da −10000 m: --scala 0.0005 --scarto -10)',
      );
    }
    return { scale: o.scala, offset: o.scarto };
  }
  if (!s8) throw new ErroreIngresso(`“${name}” è una PNG a 8 bit: servono --quota-min e --quota-max, le quote in km del grigio 0 e del grigio 255`);
  return { scale: (o.quotaMax - o.quotaMin) / 255, offset: o.quotaMin };
}

/** The heights in km; raises when the image holds samples that are not numbers. */
export function samplesToKm(samples, { scale, offset }, name) {
  const km = new Float32Array(samples.length);
  let bad = 0;
  for (let i = 0; i < samples.length; i++) {
    const v = samples[i] * scale + offset;
    if (!Number.isFinite(v)) bad++;
    km[i] = v;
  }
  if (bad) throw new ErroreIngresso(`“${name}” contiene ${bad} campioni non numerici (NaN o infiniti)`);
  return km;
}

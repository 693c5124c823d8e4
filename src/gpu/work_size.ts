// The size of the working surface map for real maps, and what the globe's
// textures take in GPU memory.

/**
 * The working map's width for a pair whose larger file is `loadedW` texels
 * wide: the resolution asked for, but no wider than what was loaded unless
 * the resolution was chosen (in the address or in the panel). Finer texels
 * than the files hold add nothing but memory: the phone's light pair stays
 * at its own 2048.
 */
export function realWorkWidth(askedW: number, loadedW: number, chosen: boolean): number {
  if (chosen || !(loadedW > 0)) return askedW;
  let w = askedW;
  // Halved, as the panel's sizes are, while a half still holds every loaded texel.
  while (w / 2 >= loadedW && w / 2 >= 64) w /= 2;
  return Math.max(1, Math.floor(w));
}

/** Bytes of a mipmapped W × H texture of `texelBytes` per texel (the whole chain, each level rounded down). */
export function mippedBytes(W: number, H: number, texelBytes: number): number {
  let n = 0;
  for (let w = W, h = H; ; w = Math.max(1, w >> 1), h = Math.max(1, h >> 1)) {
    n += w * h * texelBytes;
    if (w === 1 && h === 1) break;
  }
  return n;
}

/** What the globe keeps in GPU memory for a W × H map: the RGBA16F map, the R16F shadow cache, and a second cache while one is rebuilt. */
export function globeTextureBytes(W: number, H: number, cache: boolean): { map: number; cache: number; rebuild: number } {
  const map = mippedBytes(W, H, 8);
  const c = cache ? mippedBytes(W, H, 2) : 0;
  return { map, cache: c, rebuild: c };
}

export const BAND_DEG: number;
export const MAG_LIMIT: number;
export function buildStars(dataDir: string): Uint8Array;

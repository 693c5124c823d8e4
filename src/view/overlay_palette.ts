// The overlay's two colour schemes, as the 2D context reads colours. Both
// records have the same keys; an element type or a search entry names its
// colour by one of them.

export interface Palette {
  crater: string;
  mare: string;
  range: string;
  rille: string;
  site: string;
  grid: string;
  gridHi: string;
  stroke: string;
  ring: string;
  compass: string;
}

export const PAL_D: Readonly<Palette> = Object.freeze({
  crater: '#f3f6fb',
  mare: '#bcd4ff',
  range: '#ffdca8',
  rille: '#c9f1cf',
  site: '#ffb36b',
  grid: 'rgba(150,190,255,0.28)',
  gridHi: 'rgba(150,190,255,0.55)',
  stroke: 'rgba(0,0,0,0.8)',
  ring: 'rgba(255,255,255,0.5)',
  compass: 'rgba(205,215,235,0.85)',
});

export const PAL_N: Readonly<Palette> = Object.freeze({
  crater: '#ff7a68',
  mare: '#e24c3b',
  range: '#ff6c52',
  rille: '#d94232',
  site: '#ff9078',
  grid: 'rgba(255,60,40,0.28)',
  gridHi: 'rgba(255,60,40,0.55)',
  stroke: 'rgba(25,0,0,0.9)',
  ring: 'rgba(255,80,60,0.55)',
  compass: 'rgba(255,90,70,0.9)',
});

/** Darkening outside the eyepiece circle; a little deeper at night. */
export const MASK_D = 'rgba(0,0,0,0.80)';
export const MASK_N = 'rgba(0,0,0,0.86)';

/** The colour a palette key names, or the crater colour when it names none. */
export function palColour(pal: Readonly<Palette>, key: unknown): string {
  return typeof key === 'string' && Object.hasOwn(pal, key) ? pal[key as keyof Palette] : pal.crater;
}

/** The measuring path and its length: a warm yellow by day, the night scheme's lightest red at night, to stand out on the red globe. */
export const MEASURE_D = '#ffd84d';
export const MEASURE_N = '#ff9078';

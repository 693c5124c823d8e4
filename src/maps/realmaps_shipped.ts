// The pairs that ship with the program, in the folders mappe-telefono (light)
// and mappe (full size) beside the page. Only a page served over HTTP asks
// for them; a phone tries the light folder first.

import type { RealPair } from './realmaps_store';

export const SHIPPED_COLOUR = 'tervina_colore.jpg';
export const SHIPPED_HEIGHT = 'tervina_quote.bin';

/** Coarse primary pointer, or a screen whose smaller side is below 700 logical pixels. */
export function isPhone(coarse: boolean, screenW: number, screenH: number): boolean {
  return coarse || Math.min(screenW, screenH) < 700;
}

export function folderOrder(phone: boolean): string[] {
  return phone ? ['mappe-telefono', 'mappe'] : ['mappe', 'mappe-telefono'];
}

/** Only pages loaded from a web server look for the folders, never pages opened from files. */
export const servedOverHttp = (protocol: string): boolean => protocol === 'http:' || protocol === 'https:';

type Fetch = (url: string) => Promise<Response>;

/** A shipped pair and the two addresses it was read from. */
export interface ShippedPair {
  pair: RealPair;
  urls: string[];
}

// A development server may answer a missing file with its start page.
const found = (r: Response): boolean => r.ok && !(r.headers.get('content-type') ?? '').startsWith('text/html');

/**
 * The first folder, in the given order, that holds both files; its two
 * requests run at the same time. A folder with either file missing is
 * skipped; a request without any answer ends the search with none.
 */
export async function findShipped(folders: string[], get: Fetch = (u) => fetch(u)): Promise<ShippedPair | null> {
  for (const dir of folders) {
    const urls = [`${dir}/${SHIPPED_COLOUR}`, `${dir}/${SHIPPED_HEIGHT}`];
    let pair: [Response, Response];
    try {
      pair = await Promise.all([get(urls[0]), get(urls[1])]);
    } catch (e) {
      console.debug('mappe incluse: nessuna risposta', e);
      return null;
    }
    const [c, h] = pair;
    if (!found(c) || !found(h)) continue;
    try {
      const [color, height] = await Promise.all([c.blob(), h.arrayBuffer()]);
      return { pair: { color, height }, urls };
    } catch (e) {
      console.debug('mappe incluse: lettura interrotta', e);
      return null;
    }
  }
  return null;
}

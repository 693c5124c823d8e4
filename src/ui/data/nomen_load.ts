// The whole nomenclature, fetched once the first frame is on the screen: when
// it arrives the search index and the labels are rebuilt (the sections that
// show names hear of it from the index: a search being typed keeps its text
// and shows the fuller results); when it cannot be had, the built-in lists
// serve and "Dati e qualità" says so.

import { parseNomenclature, setNomenclature, nomen } from '../../catalogue/nomenclature';
import { featureIndex } from '../../catalogue/search';
import { requestRender } from '../../state';
import { say } from '../dom';
import { yieldToPage } from '../../platform/slices';

/** Where the app finds the asset, beside its page. */
export const NOMEN_URL = 'nomenclatura/nomenclatura.txt';

export const NOMEN_IN = (n: number) => `Nomenclatura IAU completa: ${n} nomi per etichette e ricerca.`;
export const NOMEN_MISSING =
  'Nomenclatura completa non disponibile (senza rete prima che la prima visita fosse completa): etichette e ricerca usano gli elenchi inclusi.';

/** How long the load took and how big it was, for the benchmarks. */
export const nomenStats = { fetchMs: 0, parseMs: 0, indexMs: 0, chars: 0 };

type Fetch = (url: string) => Promise<{ ok: boolean; text(): Promise<string> }>;

/** Fetches, reads and puts in the nomenclature; never raises. */
export async function loadNomenclature(get: Fetch = (u) => fetch(u)): Promise<void> {
  const t0 = performance.now();
  let text: string;
  try {
    const res = await get(NOMEN_URL);
    if (!res.ok) throw new Error(String(res.ok));
    text = await res.text();
  } catch {
    setNomenclature([], 'assente');
    say('nominfo', NOMEN_MISSING);
    return;
  }
  const t1 = performance.now();
  let list: ReturnType<typeof parseNomenclature>;
  try {
    list = parseNomenclature(text);
  } catch {
    setNomenclature([], 'assente');
    say('nominfo', NOMEN_MISSING);
    return;
  }
  const t2 = performance.now();
  // The index in a task of its own: the reading and the rebuild together would hold the page long.
  await yieldToPage();
  const t3 = performance.now();
  setNomenclature(list, 'caricata');
  featureIndex();
  const t4 = performance.now();
  Object.assign(nomenStats, { fetchMs: t1 - t0, parseMs: t2 - t1, indexMs: t4 - t3, chars: text.length });
  say('nominfo', NOMEN_IN(nomen.list.length));
  requestRender();
}

/** Starts the load after the next frame has been drawn, so that it never delays it. */
export function loadNomenclatureAfterFrame(): void {
  requestAnimationFrame(() => setTimeout(() => void loadNomenclature(), 0));
}

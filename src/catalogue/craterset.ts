// Switching the active crater list between an imported CSV and the built-in
// craters; the user's craters are merged again and the index rebuilt after
// each switch. Storing the text and re-baking are the caller's.

import { DEFAULT_CRATERS, setCraters } from './catalogue';
import { applyCustom } from './custom';
import { csvToCraters } from './csv';
import { featureIndex } from './search';

export const CSV_EMPTY_MSG =
  'Nessun cratere valido nel file (servono colonne nome, latitudine, longitudine, diametro).';

function activate(): void {
  applyCustom();
  featureIndex();
}

/**
 * Makes the craters of a CSV text the active list and returns how many there
 * are; with none, nothing changes and the result is 0. Serves both the import
 * and the restore of a stored text at start.
 */
export function useCraterCsv(text: string): number {
  const list = csvToCraters(text);
  if (list.length === 0) return 0;
  setCraters(list);
  activate();
  return list.length;
}

/** Brings back the built-in craters (with the user's own after them). */
export function useDefaultCraters(): void {
  setCraters(DEFAULT_CRATERS.slice());
  activate();
}

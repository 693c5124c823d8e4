// Switching the active crater list between an imported CSV and the built-in
// craters; the user's craters are merged again and the index rebuilt after
// each switch. What the data line says about the file lives here too, so
// that every bake summary can repeat it. Storing the text and re-baking are
// the caller's.

import { DEFAULT_CRATERS, setCraters } from './catalogue';
import { applyCustom } from './custom';
import { CSV_MAX, CSV_MAX_KM, readCraterTable, readCraterTableSliced, type CraterTable } from './csv';
import { featureIndex } from './search';

export const CSV_EMPTY_MSG =
  'Nessun cratere valido nel file (servono colonne nome, latitudine, longitudine, diametro).';
export const CSV_NOT_KEPT =
  'Crateri del file non salvati: il browser ha rifiutato la scrittura. Restano in uso finché la pagina è aperta.';
export const CSV_NOT_DELETED =
  'Il file di crateri salvato non si è potuto eliminare: il browser ha rifiutato la scrittura e alla prossima apertura tornerà in uso.';

/** The imported list in use: how many craters came from the file, and what the data line adds about it. */
export const craterImport = {
  /** Craters of the imported file in the active list; 0 while the built-in craters are in use. */
  count: 0,
  /** Sentences for the data line after each bake: what was kept and skipped, the encoding, the storage. */
  note: '',
  /** Changes at every switch, so that a late answer of the store reaches only the list it was about. */
  gen: 0,
};

const rows = (n: number): string => (n === 1 ? '1 riga' : `${n} righe`);

/** What the data line says about a table: the cut to the largest, the rows left out, the encoding. */
export function tableNote(t: CraterTable, legacy = false): string {
  const out: string[] = [];
  if (t.found > CSV_MAX) out.push(`Il file contiene ${t.found} crateri: tenuti i ${CSV_MAX} più grandi.`);
  const left: string[] = [];
  if (t.otherKinds > 0) left.push(`${rows(t.otherKinds)} di altri tipi (mari, monti, rime, catene…)`);
  if (t.outOfRange > 0) left.push(`${rows(t.outOfRange)} fuori dai limiti (diametro oltre ${CSV_MAX_KM} km o latitudine oltre ±90°)`);
  if (left.length) out.push(`${t.otherKinds + t.outOfRange === 1 ? 'Saltata' : 'Saltate'} ${left.join(' e ')}.`);
  if (legacy) out.push('Il file non è in UTF-8: letto come Windows-1252.');
  return out.join(' ');
}

function activate(): void {
  craterImport.gen++;
  applyCustom();
  featureIndex();
}

/**
 * Makes the craters of a CSV text the active list and returns how many there
 * are; with none, nothing changes and the result is 0. Serves both the import
 * (`legacy`: the file was read as Windows-1252) and the restore at start.
 */
export function useCraterCsv(text: string, legacy = false): number {
  return useTable(readCraterTable(text), legacy);
}

/** As useCraterCsv, reading the table in slices that leave the page free (an import of a large file). */
export async function useCraterCsvSliced(text: string, legacy: boolean, progress?: (done: number) => void): Promise<number> {
  return useTable(await readCraterTableSliced(text, progress), legacy);
}

function useTable(t: CraterTable, legacy: boolean): number {
  if (t.craters.length === 0) return 0;
  setCraters(t.craters);
  craterImport.count = t.craters.length;
  craterImport.note = tableNote(t, legacy);
  activate();
  return t.craters.length;
}

/** Brings back the built-in craters (with the user's own after them). */
export function useDefaultCraters(): void {
  setCraters(DEFAULT_CRATERS.slice());
  craterImport.count = 0;
  craterImport.note = '';
  activate();
}

/** The store did not do what the switch of generation `gen` asked: the data line says so from now on. */
export function noteStoreFailure(gen: number, sentence: string): boolean {
  if (gen !== craterImport.gen) return false;
  craterImport.note = [craterImport.note, sentence].filter(Boolean).join(' ');
  return true;
}

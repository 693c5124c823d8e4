// "Importa crateri da CSV" and "Crateri predefiniti" (section "Dati e
// qualità"): the chosen table becomes the active crater list, its text is
// kept in the object store for the next start, and the map is rebuilt. The
// data line after the bake says what the store did, as soon as it has done it.

import {
  CSV_EMPTY_MSG, CSV_NOT_DELETED, CSV_NOT_KEPT, craterImport, noteStoreFailure, useCraterCsvSliced, useDefaultCraters,
} from '../../catalogue/craterset';
import { bake } from '../../gpu/bake';
import { onFileChosen } from '../../platform/files';
import { idbDel, idbSet } from '../../platform/idb';
import { readTableFile } from '../../platform/text_file';
import { withTimeout } from '../../platform/timeout';
import { percent } from '../../platform/slices';
import { byId, say } from '../dom';

export const CSV_KEY = 'craterCsv';
/** The whole nomenclature export is about 2 MB; far larger files are not crater tables. */
export const CSV_MAX_BYTES = 16 * 1024 * 1024;
export const MSG_CSV_LARGE = 'File troppo grande per un elenco di crateri (al massimo 16 MB): nessun cratere importato.';
export const MSG_CSV_BINARY = 'Il file non è un testo CSV: nessun cratere importato.';
export const MSG_CSV_UNREADABLE = 'Impossibile leggere il file: nessun cratere importato.';

const dinfo = (text: string) => say('dinfo', text);

// Store writes in the order they were asked for, so that a quick reset after
// an import cannot be overtaken by the import's slower write.
let storeQueue: Promise<unknown> = Promise.resolve();

/** Runs one store operation after the earlier ones; true once it has completed, false when it failed or never answered. */
function store(op: () => Promise<void>, what: string): Promise<boolean> {
  const done = storeQueue.then(() => withTimeout(op().then(() => true), what)).then((ok) => ok === true);
  storeQueue = done;
  return done;
}

async function importCsv(file: Blob): Promise<void> {
  const r = await readTableFile(file, CSV_MAX_BYTES);
  if (!r.ok) {
    dinfo(r.why === 'large' ? MSG_CSV_LARGE : r.why === 'binary' ? MSG_CSV_BINARY : MSG_CSV_UNREADABLE);
    return;
  }
  dinfo('Lettura dei crateri…');
  const n = await useCraterCsvSliced(r.text, r.legacy === true, (done) => dinfo(`Lettura dei crateri: ${percent(done)}…`));
  if (n === 0) {
    dinfo(CSV_EMPTY_MSG);
    return;
  }
  const gen = craterImport.gen;
  // The bake's summary repeats what the store did, so it waits for the answer.
  if (!(await store(() => idbSet(CSV_KEY, r.text), 'craterCsv: salvataggio'))) {
    // An earlier file left in the store would come back at the next start in place of this one.
    if (noteStoreFailure(gen, CSV_NOT_KEPT)) void store(() => idbDel(CSV_KEY), 'craterCsv: eliminazione');
  }
  await bake();
}

async function defaultCraters(): Promise<void> {
  useDefaultCraters();
  const gen = craterImport.gen;
  if (!(await store(() => idbDel(CSV_KEY), 'craterCsv: eliminazione'))) noteStoreFailure(gen, CSV_NOT_DELETED);
  await bake();
}

export function wireCraterCsv(): void {
  const chooser = byId<HTMLInputElement>('csvf');
  byId('csvb')?.addEventListener('click', () => chooser?.click());
  byId('csvoff')?.addEventListener('click', () => void defaultCraters());
  if (chooser) onFileChosen(chooser, importCsv);
}

// "Importa crateri da CSV" and "Crateri predefiniti" (section "Dati e
// qualità"): the chosen table becomes the active crater list, its text is
// kept in the object store for the next start, and the map is rebuilt.

import { CSV_EMPTY_MSG, useCraterCsv, useDefaultCraters } from '../../catalogue/craterset';
import { onFileChosen, readTextFile } from '../../platform/files';
import { idbDel, idbSet } from '../../platform/idb';
import { hooks, shell } from '../../state';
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
let storeQueue: Promise<void> = Promise.resolve();

function store(op: () => Promise<void>, what: string): void {
  storeQueue = storeQueue.then(op).catch((e) => console.debug(what, e));
}

/** Rebuilds the map; a bake already running would drop the request, so it waits for that one. */
function rebakeWhenFree(): void {
  if (shell.baking) {
    setTimeout(rebakeWhenFree, 100);
    return;
  }
  hooks.rebake();
}

async function importCsv(file: Blob): Promise<void> {
  const r = await readTextFile(file, CSV_MAX_BYTES);
  if (!r.ok) {
    dinfo(r.why === 'large' ? MSG_CSV_LARGE : r.why === 'binary' ? MSG_CSV_BINARY : MSG_CSV_UNREADABLE);
    return;
  }
  if (useCraterCsv(r.text) === 0) {
    dinfo(CSV_EMPTY_MSG);
    return;
  }
  store(() => idbSet(CSV_KEY, r.text), 'craterCsv: salvataggio');
  rebakeWhenFree();
}

function defaultCraters(): void {
  useDefaultCraters();
  store(() => idbDel(CSV_KEY), 'craterCsv: eliminazione');
  rebakeWhenFree();
}

export function wireCraterCsv(): void {
  const chooser = byId<HTMLInputElement>('csvf');
  byId('csvb')?.addEventListener('click', () => chooser?.click());
  byId('csvoff')?.addEventListener('click', defaultCraters);
  if (chooser) onFileChosen(chooser, importCsv);
}

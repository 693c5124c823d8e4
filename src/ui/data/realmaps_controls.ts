// The real-map controls of "Dati e qualità": the import of a pair through the
// chooser, "Torna alla Luna generata", and the note written after the first
// bake. The conversion's own failure text comes from the bake.

import { bake } from '../../gpu/bake';
import { aspectProblem, imageFileSize } from '../../maps/image_size';
import { real, realNote, setReal } from '../../gpu/realmaps';
import { deleteStoredPair, storePair } from '../../maps/realmaps_store';

export const PICK_BOTH = 'Seleziona insieme i due file: tervina_colore.jpg e tervina_quote.bin.';
export const READING = 'Lettura dei file…';
export const ACTIVE = 'Mappe reali attive. Con la risoluzione "Alta (8192)" si sfrutta tutto il dettaglio.';
export const NOT_KEPT = 'Mappe reali in uso ma non salvate: il browser ha rifiutato la scrittura. Restano attive finché la pagina è aperta.';

interface Named {
  name: string;
}

/** The first ".bin" and the first image among the chosen files, in their order; letter case ignored. */
export function pickPair<F extends Named>(files: F[]): { color: F; height: F } | null {
  const height = files.find((f) => /\.bin$/i.test(f.name));
  const color = files.find((f) => /\.(jpe?g|png|webp)$/i.test(f.name));
  return height && color ? { color, height } : null;
}

function info(text: string): void {
  const el = document.getElementById('impinfo');
  if (el) el.textContent = text;
}

async function importChosen(input: HTMLInputElement): Promise<void> {
  const files = Array.from(input.files ?? []);
  // Cleared so that choosing the same files again reports again.
  input.value = '';
  if (files.length === 0) return;
  const pick = pickPair(files);
  if (!pick) {
    info(PICK_BOTH);
    return;
  }
  info(READING);
  let height: ArrayBuffer;
  try {
    height = await pick.height.arrayBuffer();
  } catch (e) {
    console.error(e);
    info(`Importazione non riuscita: impossibile leggere “${pick.height.name}”.`);
    return;
  }
  // A colour image of the wrong shape would be stretched over the globe.
  const size = await imageFileSize(pick.color);
  const wrongShape = size && aspectProblem(pick.color.name, size);
  if (wrongShape) {
    info(`Immagine dei colori rifiutata: ${wrongShape}.`);
    return;
  }
  const pair = { color: pick.color as Blob, height };
  setReal(pair);
  const kept = await storePair(pair);
  info('');
  // Queued behind a bake that is running; reported only once this pair's conversion has ended.
  await bake();
  // Gone: the conversion failed and said so, or another choice came after this one and reports itself.
  if (real.REAL !== pair) return;
  info(kept ? ACTIVE : NOT_KEPT);
}

async function reset(): Promise<void> {
  setReal(null);
  info('');
  await deleteStoredPair();
  void bake();
}

/** Wires "Importa mappe reali", its hidden chooser and "Torna alla Luna generata". */
export function wireRealMaps(): void {
  const input = document.getElementById('impf') as HTMLInputElement | null;
  document.getElementById('impb')?.addEventListener('click', () => input?.click());
  input?.addEventListener('change', () => void importChosen(input));
  document.getElementById('impoff')?.addEventListener('click', () => void reset());
}

/** After the first bake: where the active pair comes from; nothing without one. */
export function showRealNote(): void {
  const note = realNote();
  if (note) info(note);
}

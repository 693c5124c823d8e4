// "Esporta / importa l’elenco": the element list as text, offered as a
// download and in the text area, copied to the clipboard, and read back from
// a chosen file or from the text area.

import { EXCHANGE_FILE, exportMessage, exportText, importText } from '../../catalogue/exchange';
import { copyToClipboard, downloadText, onFileChosen, readTextFile } from '../../platform/files';
import { byId, say } from '../dom';
import { percent } from '../../platform/slices';

/** Larger than any list: a complete export with 5000 imported craters is about 250 kB. */
export const LIST_MAX_BYTES = 4 * 1024 * 1024;

export const MSG_UNREADABLE = 'Impossibile leggere il file.';
export const MSG_TOO_LARGE = 'Impossibile leggere il file: è troppo grande per un elenco (al massimo 4 MB).';
export const MSG_BINARY = 'Impossibile leggere il file: non è un testo.';
export const MSG_PASTE_FIRST = 'Incolla prima l’elenco nel campo di testo.';
export const MSG_COPIED = 'Testo copiato.';
export const MSG_SELECTED = 'Testo selezionato: premi “Copia” del telefono.';

const message = (text: string) => say('xmsg', text);
const area = () => byId<HTMLTextAreaElement>('xtext');
const ticked = (id: string) => byId<HTMLInputElement>(id)?.checked === true;

function fillArea(): string {
  const text = exportText(ticked('xall'));
  const a = area();
  if (a) a.value = text;
  return text;
}

function exportList(): void {
  downloadText(fillArea(), EXCHANGE_FILE);
  message(exportMessage());
}

async function copyList(): Promise<void> {
  const a = area();
  if (a && a.value === '') fillArea();
  const text = a?.value ?? '';
  if (await copyToClipboard(text)) {
    message(MSG_COPIED);
    return;
  }
  a?.focus();
  a?.select();
  message(MSG_SELECTED);
}

async function runImport(text: string): Promise<void> {
  message('Lettura dell’elenco…');
  message(await importText(text, ticked('xreplace'), (done) => message(`Lettura dell’elenco: ${percent(done)}…`)));
}

async function importFile(file: Blob): Promise<void> {
  const r = await readTextFile(file, LIST_MAX_BYTES);
  if (!r.ok) {
    message(r.why === 'large' ? MSG_TOO_LARGE : r.why === 'binary' ? MSG_BINARY : MSG_UNREADABLE);
    return;
  }
  try {
    await runImport(r.text);
  } catch (e) {
    console.debug('importText', e);
    message(MSG_UNREADABLE);
  }
}

async function importArea(): Promise<void> {
  const text = area()?.value ?? '';
  if (text.trim() === '') {
    message(MSG_PASTE_FIRST);
    return;
  }
  await runImport(text);
}

export function wireExchange(): void {
  byId('xexport')?.addEventListener('click', exportList);
  byId('xcopy')?.addEventListener('click', () => void copyList());
  byId('xfromtext')?.addEventListener('click', () => void importArea());
  const chooser = byId<HTMLInputElement>('xfile');
  byId('ximport')?.addEventListener('click', () => chooser?.click());
  if (chooser) onFileChosen(chooser, importFile);
}

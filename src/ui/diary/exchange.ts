// "Esporta / importa" of the log: CSV for spreadsheets, JSON for a complete
// backup, and the import that merges a backup in one write, so that a
// refused write or a bad file changes nothing.

import { count } from '../../format';
import { downloadBlob, onFileChosen, readTextFile } from '../../platform/files';
import { yieldToPage } from '../../platform/slices';
import { byId, say } from '../dom';
import { BACKUP_MAX_BYTES, NOT_JSON, TOO_LARGE, makeBackup, mergeSummary, parseBackup, planMerge, readParsed } from './backup';
import { logCsv } from './csv';
import { newestFirst, shownOf } from './log_view';
import { LOG, commit } from './store';
import { addPlaces, PLACES } from '../../places';
import { placesNamed, planPlaces } from './backup_places';

export const CSV_NAME = 'tervina_diario.csv';
export const JSON_NAME = 'tervina_diario.json';

function newest() {
  return newestFirst([...LOG.entries.values()].map(shownOf)).map((s) => s.e);
}

function exportCsv(): void {
  downloadBlob(new Blob([logCsv(newest())], { type: 'text/csv;charset=utf-8' }), CSV_NAME);
  say('dyxmsg', `${LOG.entries.size === 1 ? 'Esportata' : 'Esportate'} ${count(LOG.entries.size, 'osservazione', 'osservazioni')} in ${CSV_NAME}.`);
}

function exportJson(): void {
  const entries = newest();
  const b = makeBackup(entries, [...LOG.tombs.values()], LOG.lists, Date.now(), placesNamed(PLACES, entries));
  downloadBlob(new Blob([JSON.stringify(b)], { type: 'application/json' }), JSON_NAME);
  say('dyxmsg', `Backup completo in ${JSON_NAME}: ${count(b.entries.length, 'osservazione', 'osservazioni')}, ${count(b.lists.length, 'lista', 'liste')}.`);
}

async function importFile(file: File): Promise<void> {
  const r = await readTextFile(file, BACKUP_MAX_BYTES);
  if (!r.ok) {
    say('dyxmsg', r.why === 'large' ? TOO_LARGE : NOT_JSON);
    return;
  }
  say('dyxmsg', 'Lettura del backup…');
  // The reading, the places and the plan each get a task of their own, so that a large backup never holds the page long.
  await yieldToPage();
  const parsed = parseBackup(r.text);
  if (!parsed.ok) {
    say('dyxmsg', parsed.message);
    return;
  }
  await yieldToPage();
  const read = readParsed(parsed.raw);
  if (!read.ok) {
    say('dyxmsg', read.message);
    return;
  }
  await yieldToPage();
  const places = planPlaces(PLACES, read.backup.places, read.backup.entries);
  await yieldToPage();
  const plan = planMerge(LOG, { ...read.backup, entries: places.entries }, read.bad);
  say('dyxmsg', `Importazione in corso: ${plan.putEntries.length} osservazioni da scrivere…`);
  const result = await commit(plan);
  if (result === 'refused') {
    say('dyxmsg', 'Importazione non riuscita: il browser ha rifiutato la scrittura. Il diario non è cambiato.');
    return;
  }
  const placesKept = addPlaces(places.add);
  say('dyxmsg', mergeSummary(plan, read.cuts, places.add.length) +
    (result === 'session' ? ' Valgono solo per questa sessione.' : result === 'gone' ? ' Valgono solo per questa pagina: il diario salvato è stato cancellato fuori da Tervina.' : '') +
    (placesKept ? '' : ' Località non salvate: il browser ha rifiutato la scrittura.'));
}

export function wireExchange(): void {
  byId('dycsv')?.addEventListener('click', exportCsv);
  byId('dyjson')?.addEventListener('click', exportJson);
  const file = byId<HTMLInputElement>('dyf');
  byId('dyimp')?.addEventListener('click', () => file?.click());
  if (file) onFileChosen(file, importFile);
}

// The section "Diario": wiring of its parts, the reading of the log at start,
// the marks of logged features elsewhere in the panel, and the rule that the
// section draws its lists only while it is open.

import { norm } from '../../catalogue/search';
import { answers, emit } from '../../state';
import { byId, say } from '../dom';
import { renderEntries, resort, wireEntries } from './entries';
import { wireExchange } from './exchange';
import { formOpened, wireForm } from './form';
import { LOG, LOGGED, loadLog, onLog, reloadLog } from './store';
import { renderLists, wireTargets } from './targets';

export const NOT_KEPT =
  'L’archivio del browser non è disponibile o è pieno: le osservazioni di questa sessione non verranno conservate. Esportale prima di chiudere.';

/** How many times the section has drawn its lists (read by the browser tests). */
export const diaryRuns = { count: 0 };

function section(): HTMLDetailsElement | null {
  return byId<HTMLDetailsElement>('dydet');
}

function renderOpen(): void {
  if (!section()?.open) return;
  diaryRuns.count++;
  renderEntries();
  renderLists();
}

function logChanged(): void {
  resort();
  say('dykeep', LOG.loaded && !LOG.kept ? NOT_KEPT : '');
  renderOpen();
  // Marks in the search results follow at once; the list of what to observe now at its next rebuild.
  emit('logChanged');
}

export function wireDiary(): void {
  answers.isLogged = (name: string) => LOGGED.has(norm(name));
  wireForm();
  wireEntries();
  wireTargets();
  wireExchange();
  onLog(logChanged);
  void loadLog();
}

/** For the benchmark and the tests: the log's size and a redraw of its list. */
/** Opened, the form takes the present and the lists are drawn. */
export function diaryToggled(open: boolean): void {
  if (!open) return;
  formOpened();
  renderOpen();
}

export const diaryProbe = {
  size: () => LOG.entries.size,
  loaded: () => LOG.loaded,
  kept: () => LOG.kept,
  render: renderEntries,
  reload: reloadLog,
  runs: () => diaryRuns.count,
};

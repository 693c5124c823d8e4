// The section "Diario": wiring of its parts, the reading of the log at start,
// the marks of logged features elsewhere in the panel, and the rule that the
// section draws its lists only while it is open.

import { norm } from '../../catalogue/search';
import { answers, emit } from '../../state';
import { button, byId, say } from '../dom';
import { renderEntries, resort, wireEntries } from './entries';
import { wireExchange } from './exchange';
import { formOpened, wireForm } from './form';
import { LOG, LOGGED, loadLog, onLog, reloadLog, rewriteLog } from './store';
import { renderLists, wireTargets } from './targets';

export const NOT_KEPT =
  'L’archivio del browser non è disponibile o è pieno: le osservazioni di questa sessione non verranno conservate. Esportale prima di chiudere.';

export const GONE = 'Il diario salvato è stato cancellato fuori da Tervina.';
export const GONE_MORE = 'Questa pagina ne tiene ancora una copia: riscrivila nel browser, o esportala.';

/** The store line: a store that keeps nothing, or a stored log deleted outside the program with the way back. */
function showKeep(): void {
  const line = byId('dykeep');
  if (!line) return;
  if (!LOG.loaded) return line.replaceChildren();
  if (!LOG.kept) return say('dykeep', NOT_KEPT);
  if (!LOG.gone) return line.replaceChildren();
  if (line.dataset.gone === '1') return;
  line.dataset.gone = '1';
  const b = button('Riscrivi il diario', () => {
    b.disabled = true;
    void rewriteLog().then((ok) => {
      b.disabled = false;
      if (!ok) say('dymsg', 'Diario non riscritto: il browser ha rifiutato la scrittura.');
      else say('dymsg', `Diario riscritto nel browser: ${LOG.entries.size} osservazioni.`);
    });
  });
  line.replaceChildren(`${GONE} ${GONE_MORE} `, b);
}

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
  const line = byId('dykeep');
  if (line && !LOG.gone) delete line.dataset.gone;
  showKeep();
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
  gone: () => LOG.gone,
  render: renderEntries,
  reload: reloadLog,
  runs: () => diaryRuns.count,
};

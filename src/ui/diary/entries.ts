// "Le mie osservazioni": the entries newest first, filtered by feature name,
// a page at a time, each with "Vai", "Modifica", "Elimina" (with "Annulla"
// for a few seconds) and "Stessa luce".

import { setTime } from '../../clock';
import { S } from '../../settings';
import { emit } from '../../state';
import { llVec } from '../../view/geometry';
import { button, byId, say } from '../dom';
import { focusOn, setPov } from '../input/view_ops';
import type { LogEntry } from './entry';
import { editEntry, editingId, endEdit } from './form';
import { CENTRE_NAME, countsText, filterEntries, newestFirst, rowDate, rowFigures, shownOf, timingLine, type ShownEntry } from './log_view';
import { LOG, commit } from './store';

export const PAGE = 25;
export const LOADING = 'Lettura del diario in corso…';
export const UNDO_MS = 8000;

/** Every entry newest first, rebuilt after each change of the log. */
let sorted: ShownEntry[] = [];
let shown = PAGE;
let undoTimer = 0;

/** Sorts the log again after a change. */
export function resort(): void {
  sorted = newestFirst([...LOG.entries.values()].map(shownOf));
}

let actionsTemplate: HTMLElement | null = null;

/** The row's four buttons, made once and cloned for every row (the filter redraws rows per keystroke). */
function actions(): HTMLElement {
  if (actionsTemplate) return actionsTemplate;
  const acts = document.createElement('div');
  acts.className = 'dyacts';
  for (const [act, label] of [['go', 'Vai'], ['edit', 'Modifica'], ['del', 'Elimina'], ['light', 'Stessa luce']]) {
    const b = document.createElement('button');
    b.type = 'button';
    b.dataset.act = act;
    b.textContent = label;
    acts.append(b);
  }
  actionsTemplate = acts;
  return acts;
}

function rowOf(s: ShownEntry): HTMLElement {
  const e = s.e;
  const row = document.createElement('div');
  row.className = 'dyrow';
  row.dataset.id = e.id;
  const head = document.createElement('div');
  const date = document.createElement('span');
  date.className = 'dim';
  date.textContent = rowDate(e.t) + ' ';
  const name = document.createElement('b');
  name.textContent = e.name || CENTRE_NAME;
  head.append(date, name);
  const figs = document.createElement('div');
  figs.className = 'dyfig';
  figs.textContent = rowFigures(e);
  row.append(head, figs);
  if (e.timing) {
    const tl = document.createElement('div');
    tl.className = 'dyfig dytiming';
    tl.textContent = timingLine(e);
    row.append(tl);
  }
  row.append(actions().cloneNode(true));
  return row;
}

/** Shows the entries that the filter lets through, the first page of them. */
export function renderEntries(): void {
  const list = byId('dylist');
  if (!list) return;
  const hits = filterEntries(sorted, byId<HTMLInputElement>('dyfilter')?.value ?? '');
  const page = hits.length > shown ? hits.slice(0, shown) : hits;
  list.replaceChildren(...page.map(rowOf));
  const more = byId<HTMLButtonElement>('dymore');
  if (more) {
    more.hidden = hits.length <= shown;
    more.textContent = `Mostra altre (${hits.length - page.length})`;
  }
  say('dycount', !LOG.loaded ? LOADING : sorted.length ? countsText(hits) + (hits.length < sorted.length ? ` (su ${sorted.length})` : '') : 'Nessuna osservazione nel diario.');
}

/** The instant, the feature centred, the view as it was. */
function go(e: LogEntry): void {
  setTime(e.t);
  if (e.view.pov !== S.pov) setPov(e.view.pov);
  const target = e.name ? llVec(e.lat, e.lon) : llVec(e.view.lat, e.view.lon);
  focusOn(target, e.view.zoom);
  emit('viewJumped');
}

function showUndo(text: string, undo: (() => void) | null): void {
  const line = byId('dyundo');
  if (!line) return;
  clearTimeout(undoTimer);
  line.replaceChildren(text);
  if (!undo) return;
  const b = button('Annulla', () => {
    clearTimeout(undoTimer);
    line.replaceChildren();
    undo();
  });
  line.append(' ', b);
  undoTimer = window.setTimeout(() => line.replaceChildren(), UNDO_MS);
}

async function remove(e: LogEntry): Promise<void> {
  const deleted = Math.max(Date.now(), e.updated + 1);
  const r = await commit({ delEntries: [e.id], putTombs: [{ id: e.id, deleted }] });
  const what = e.name ? `“${e.name}”` : 'Osservazione';
  if (r === 'refused') {
    showUndo(`${what} non eliminata: il browser ha rifiutato la scrittura.`, null);
    return;
  }
  if (editingId() === e.id) endEdit();
  showUndo(r === 'gone' ? `${what} eliminata solo in questa pagina: il diario salvato è stato cancellato fuori da Tervina.` : `${what} eliminata.`, () => void restore(e));
}

async function restore(e: LogEntry): Promise<void> {
  const back = { ...e, updated: Math.max(Date.now(), (LOG.tombs.get(e.id)?.deleted ?? 0) + 1) };
  const r = await commit({ putEntries: [back], delTombs: [e.id] });
  if (r === 'refused') showUndo('Ripristino non riuscito: il browser ha rifiutato la scrittura.', null);
}

export function wireEntries(): void {
  byId('dyfilter')?.addEventListener('input', () => {
    shown = PAGE;
    renderEntries();
  });
  byId('dymore')?.addEventListener('click', () => {
    shown += PAGE;
    renderEntries();
  });
  byId('dylist')?.addEventListener('click', (ev) => {
    const b = (ev.target as Element | null)?.closest<HTMLButtonElement>('button[data-act]');
    const id = b?.closest<HTMLElement>('.dyrow')?.dataset.id;
    const e = id ? LOG.entries.get(id) : undefined;
    if (!b || !e) return;
    if (b.dataset.act === 'go') go(e);
    else if (b.dataset.act === 'edit') editEntry(e);
    else if (b.dataset.act === 'del') void remove(e);
    else if (b.dataset.act === 'light') emit('sameLighting', e.t);
  });
}

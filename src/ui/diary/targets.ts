// "Liste": lists of targets pasted or read from a file, each with its
// progress and its targets; tapping a target centres it. Names are matched
// through the index with accents and case folded.

import { FIND_LIST, onFeatureIndex, type SearchEntry } from '../../catalogue/search';
import { norm } from '../../catalogue/search';
import { onFileChosen, readTextFile } from '../../platform/files';
import { byId, say } from '../dom';
import { centreOn } from '../go_to';
import { LIST_CUT, LIST_NAME_MAX, matchTargets, readListText, progressText, foldedIndex, type TargetList } from './lists';
import { LOG, LOGGED, commit, listKey } from './store';

const LIST_FILE_MAX = 1024 * 1024;

let folded = new Map<string, SearchEntry>();

/** The index entry of a name typed with or without accents, or undefined. */
export function foldedLookup(name: string): SearchEntry | undefined {
  return folded.get(norm(name.trim()));
}

function targetButton(line: string, entry: SearchEntry | null, observed: boolean): HTMLElement {
  if (!entry) {
    const miss = document.createElement('span');
    miss.className = 'dytarget missing';
    miss.textContent = `${line} (non trovato)`;
    return miss;
  }
  const b = document.createElement('button');
  b.type = 'button';
  b.className = 'dytarget' + (observed ? ' seen' : '');
  b.textContent = (observed ? '✓ ' : '') + entry.name;
  b.title = observed ? 'Già nel diario: tocca per centrarlo' : 'Tocca per centrarlo';
  b.addEventListener('click', () => {
    const far = centreOn(entry.v, entry.D, entry.name);
    if (far) say('dylmsg', far);
  });
  return b;
}

/** Targets drawn per list until "Mostra tutti": a list of thousands would cost every redraw of the log. */
export const TARGETS_SHOWN = 200;
/** Lists whose every target is drawn, by key. */
const expanded = new Set<string>();
/** The folded names of a list's targets, made once per list. */
const foldedItems = new WeakMap<TargetList, string[]>();

function foldedOf(l: TargetList): string[] {
  let f = foldedItems.get(l);
  if (!f) {
    f = l.items.map((s) => norm(s));
    foldedItems.set(l, f);
  }
  return f;
}

function listBlock(l: TargetList): HTMLElement {
  const targets = matchTargets(l.items, folded, LOGGED, foldedOf(l));
  const box = document.createElement('div');
  box.className = 'dylistbox';
  box.dataset.key = listKey(l.name);
  const head = document.createElement('div');
  head.className = 'dylisthead';
  const name = document.createElement('b');
  name.textContent = l.name;
  const prog = document.createElement('span');
  prog.className = 'dyprog';
  prog.textContent = progressText(targets);
  const edit = document.createElement('button');
  edit.type = 'button';
  edit.dataset.act = 'ledit';
  edit.textContent = 'Modifica';
  const del = document.createElement('button');
  del.type = 'button';
  del.dataset.act = 'ldel';
  del.textContent = 'Elimina';
  head.append(name, prog, edit, del);
  const items = document.createElement('div');
  items.className = 'dytargets';
  const all = expanded.has(listKey(l.name));
  const drawn = all ? targets : targets.slice(0, TARGETS_SHOWN);
  items.append(...drawn.map((t) => targetButton(t.line, t.entry, t.observed)));
  if (drawn.length < targets.length) {
    const more = document.createElement('button');
    more.type = 'button';
    more.dataset.act = 'lall';
    more.textContent = `Mostra tutti (altri ${targets.length - drawn.length})`;
    items.append(more);
  }
  box.append(head, items);
  return box;
}

export function renderLists(): void {
  byId('dylists')?.replaceChildren(...LOG.lists.map(listBlock));
}

async function saveList(): Promise<void> {
  const name = (byId<HTMLInputElement>('dylname')?.value ?? '').trim().slice(0, LIST_NAME_MAX);
  const { items, cut } = readListText(byId<HTMLTextAreaElement>('dyltext')?.value ?? '');
  if (!name) return say('dylmsg', 'Scrivi un nome per la lista.');
  if (!items.length) return say('dylmsg', 'La lista è vuota: un nome di oggetto per riga.');
  const r = await commit({ putLists: [{ name, items, updated: Date.now() }] });
  if (r === 'refused') return say('dylmsg', `Lista “${name}” non salvata: il browser ha rifiutato la scrittura.`);
  const missing = matchTargets(items, folded, LOGGED).filter((t) => !t.entry).map((t) => t.line);
  const kept = r === 'saved' ? 'salvata' : 'tenuta solo per questa sessione';
  say('dylmsg', `Lista “${name}” ${kept}: ${items.length} ${items.length === 1 ? 'nome' : 'nomi'}` +
    (missing.length ? `; non trovati: ${missing.slice(0, 50).join(', ')}${missing.length > 50 ? ` e altri ${missing.length - 50}` : ''}.` : '.') +
    (cut ? ' ' + LIST_CUT : ''));
}

function editList(l: TargetList): void {
  const n = byId<HTMLInputElement>('dylname');
  const t = byId<HTMLTextAreaElement>('dyltext');
  if (n) n.value = l.name;
  if (t) t.value = l.items.join('\n');
  say('dylmsg', `Modifica la lista e premi “Salva lista”.`);
}

async function deleteList(l: TargetList): Promise<void> {
  const r = await commit({ delLists: [listKey(l.name)] });
  say('dylmsg', r === 'refused' ? `Lista “${l.name}” non eliminata: il browser ha rifiutato la scrittura.` : `Lista “${l.name}” eliminata.`);
}

async function readListFile(file: File): Promise<void> {
  const r = await readTextFile(file, LIST_FILE_MAX);
  if (!r.ok) {
    say('dylmsg', r.why === 'large' ? 'File non letto: più grande di 1 MB.' : 'File non letto: non è un testo.');
    return;
  }
  const t = byId<HTMLTextAreaElement>('dyltext');
  const read = readListText(r.text);
  if (t) t.value = read.items.join('\n');
  const n = byId<HTMLInputElement>('dylname');
  if (n && !n.value.trim()) n.value = file.name.replace(/\.[^.]*$/, '').slice(0, LIST_NAME_MAX);
  say('dylmsg', `Letto “${file.name}”: controlla e premi “Salva lista”.` + (read.cut ? ' ' + LIST_CUT : ''));
}

export function wireTargets(): void {
  onFeatureIndex(() => {
    folded = foldedIndex(FIND_LIST);
  });
  folded = foldedIndex(FIND_LIST);
  byId('dylsave')?.addEventListener('click', () => void saveList());
  const file = byId<HTMLInputElement>('dylf');
  byId('dylfile')?.addEventListener('click', () => file?.click());
  if (file) onFileChosen(file, readListFile);
  byId('dylists')?.addEventListener('click', (ev) => {
    const b = (ev.target as Element | null)?.closest<HTMLButtonElement>('button[data-act]');
    const key = b?.closest<HTMLElement>('.dylistbox')?.dataset.key;
    const l = LOG.lists.find((x) => listKey(x.name) === key);
    if (!b || !l) return;
    if (b.dataset.act === 'lall') {
      expanded.add(listKey(l.name));
      renderLists();
    } else if (b.dataset.act === 'ledit') editList(l);
    else if (b.dataset.act === 'ldel') void deleteList(l);
  });
}

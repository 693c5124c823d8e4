// Section "Cerca": the name search over the index, its result buttons and the
// note on the chosen name, and the suggestion list of the feature fields,
// filled with the matches of what is being typed.

import { NAME_MAX } from '../../catalogue/custom';
import { NO_HITS_NOTE, doSearch, onFeatureIndex, type SearchEntry } from '../../catalogue/search';
import { answers, emit, on } from '../../state';
import { vecLL } from '../../view/geometry';
import { byId, say } from '../dom';
import { centreOn } from '../go_to';

/** The note on a chosen name, as the nomenclature gives it (in English, quoted as source data). */
export function originLine(e: SearchEntry): string {
  return e.origin ? `Origine del nome (IAU): ${e.origin}` : '';
}

function showOrigin(text: string): void {
  const el = byId('qorig');
  if (!el) return;
  el.textContent = text;
  el.hidden = text === '';
}

/** What a result shows as its name: the IAU name, with the Italian form beside it. */
export function shownName(e: SearchEntry): string {
  return e.alt ? `${e.name} (${e.alt})` : e.name;
}

/** Choosing a result: centre on it (which frees the disc on a phone) and name it in the timetable's field. */
export function chooseEntry(e: SearchEntry): void {
  say('qmsg', centreOn(e.v, e.D, e.name));
  showOrigin(originLine(e));
  const f = byId<HTMLInputElement>('fsel');
  if (f) f.value = e.name;
  emit('featureChosen', { name: e.name, ...vecLL(e.v) }, 'search');
}

function resultButton(e: SearchEntry): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = answers.isLogged(e.name) ? 'hit logged' : 'hit';
  const name = document.createElement('b');
  name.textContent = shownName(e);
  const kind = document.createElement('span');
  kind.className = 'kind';
  kind.textContent = e.kind;
  b.append(name, kind);
  b.addEventListener('click', () => chooseEntry(e));
  return b;
}

/** Runs the search for the field's text and shows the results (or the note of none). */
export function showSearch(): void {
  const out = byId('qres');
  if (!out) return;
  const text = byId<HTMLInputElement>('q')?.value ?? '';
  const hits = doSearch(text);
  if (hits.length === 0 && text.trim() !== '') {
    const note = document.createElement('div');
    note.className = 'note';
    note.textContent = NO_HITS_NOTE;
    out.replaceChildren(note);
    return;
  }
  out.replaceChildren(...hits.map(resultButton));
}

/** How many names the suggestion list of a feature field offers. */
export const SUGGEST_MAX = 12;

/** The feature fields that share the suggestion list. */
const FEATURE_FIELDS = ['fsel', 'pfeat', 'dyobj'];

/** The suggestion list of the feature fields: the best matches of the text typed, not every name. */
export function fillSuggestions(text: string): void {
  const list = byId('flist');
  if (!list) return;
  const frag = document.createDocumentFragment();
  for (const e of doSearch(text, SUGGEST_MAX)) {
    const o = document.createElement('option');
    o.value = e.name;
    if (e.alt) o.label = e.alt;
    frag.append(o);
  }
  list.replaceChildren(frag);
}

export function wireSearch(): void {
  const again = () => {
    if ((byId<HTMLInputElement>('q')?.value ?? '').trim()) showSearch();
  };
  on('logChanged', again);
  // A fuller index (the whole nomenclature arriving) shows the search being typed with its new results.
  onFeatureIndex(again);
  const q = byId<HTMLInputElement>('q');
  if (q) q.maxLength = NAME_MAX;
  q?.addEventListener('input', () => {
    say('qmsg', '');
    showOrigin('');
    showSearch();
  });
  q?.addEventListener('keydown', (ev) => {
    if (ev.key !== 'Enter' || ev.isComposing) return;
    ev.preventDefault();
    byId('qres')?.querySelector<HTMLButtonElement>('button.hit')?.click();
  });
  for (const id of FEATURE_FIELDS) {
    const f = byId<HTMLInputElement>(id);
    const refill = () => fillSuggestions(f?.value ?? '');
    f?.addEventListener('input', refill);
    f?.addEventListener('focus', refill);
  }
}

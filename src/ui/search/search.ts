// Section "Cerca": the name search over the index, its result buttons, and
// the suggestion list of the timetable's feature field, refilled with every
// rebuild of the index.

import { NAME_MAX } from '../../catalogue/custom';
import { NO_HITS_NOTE, SUGGESTIONS, doSearch, onFeatureIndex, type SearchEntry } from '../../catalogue/search';
import { answers, emit, on } from '../../state';
import { vecLL } from '../../view/geometry';
import { byId, say } from '../dom';
import { centreOn } from '../go_to';

/** Choosing a result: centre on it (which frees the disc on a phone) and name it in the timetable's field. */
export function chooseEntry(e: SearchEntry): void {
  say('qmsg', centreOn(e.v, e.D, e.name));
  const f = byId<HTMLInputElement>('fsel');
  if (f) f.value = e.name;
  emit('featureChosen', { name: e.name, ...vecLL(e.v) }, 'search');
}

function resultButton(e: SearchEntry): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = answers.isLogged(e.name) ? 'hit logged' : 'hit';
  const name = document.createElement('b');
  name.textContent = e.name;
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

/** Options made per task: thousands of names at once would hold the page after every change of the index. */
const OPTIONS_PER_SLICE = 1000;
let fillJob = 0;

/** The timetable's suggestion list: one option per indexed name, made in slices, put in at once. */
function fillSuggestions(): void {
  const job = ++fillJob;
  const names = SUGGESTIONS.slice();
  const frag = document.createDocumentFragment();
  let i = 0;
  const step = (): void => {
    if (job !== fillJob) return;
    const end = Math.min(names.length, i + OPTIONS_PER_SLICE);
    for (; i < end; i++) {
      const o = document.createElement('option');
      o.value = names[i];
      frag.append(o);
    }
    if (i < names.length) {
      setTimeout(step, 0);
      return;
    }
    byId('flist')?.replaceChildren(frag);
  };
  step();
}

export function wireSearch(): void {
  on('logChanged', () => {
    if ((byId<HTMLInputElement>('q')?.value ?? '').trim()) showSearch();
  });
  const q = byId<HTMLInputElement>('q');
  if (q) q.maxLength = NAME_MAX;
  q?.addEventListener('input', () => {
    say('qmsg', '');
    showSearch();
  });
  q?.addEventListener('keydown', (ev) => {
    if (ev.key !== 'Enter' || ev.isComposing) return;
    ev.preventDefault();
    byId('qres')?.querySelector<HTMLButtonElement>('button.hit')?.click();
  });
  onFeatureIndex(fillSuggestions);
}

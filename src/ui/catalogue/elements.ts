// Section "Aggiungi elementi mancanti", the editor: the "Tipo" list with its
// size notes, adding, saving an edit, cancelling, and the list of the user's
// elements with "Vai", "Modifica" and "✕". Names are shown as text only.

import { CUSTOM, CU_TYPES, NAME_MAX, isCuType, type CustomElement } from '../../catalogue/custom';
import { onCustomChange } from '../../catalogue/changes';
import { MSG_EDIT_CANCELLED, deleteElement, editMessage, elementRow, formElement, storeElement } from '../../catalogue/editor';
import { selVec } from '../../ephemeris/astro';
import { requestRender } from '../../state';
import { button, byId, say } from '../dom';
import { wirePick } from './elements_pick';
import { centreOn } from './search';

const input = (id: string) => byId<HTMLInputElement>(id);
const typeList = () => byId<HTMLSelectElement>('cutype');
const message = (text: string) => say('cumsg', text);
const sayIfAny = (text: string) => text && message(text);

/**
 * The element being edited, held by identity rather than by position, so
 * that an import that reorders or replaces the list cannot redirect the edit
 * to another element. Once it is no longer in the list, saving adds it anew.
 */
let editing: CustomElement | null = null;

function editIndex(): number {
  return editing ? CUSTOM.indexOf(editing) : -1;
}

/** Fills the "Tipo" list once at start, one entry per type; "Cratere" is chosen. */
export function fillTypes(): void {
  const sel = typeList();
  if (!sel) return;
  sel.replaceChildren(...Object.entries(CU_TYPES).map(([key, t]) => {
    const o = document.createElement('option');
    o.value = key;
    o.textContent = t.lab;
    return o;
  }));
  sel.value = 'cratere';
  showType();
}

/** The chosen type's size note; the size field is disabled for sites. */
function showType(): void {
  const type = typeList()?.value ?? '';
  say('cusizenote', isCuType(type) ? CU_TYPES[type].note : '');
  const size = input('cusize');
  if (size) size.disabled = type === 'sito';
}

/** Leaves the edit state; type, coordinates and size stay for the next element. */
export function cuReset(): void {
  editing = null;
  const add = byId('cuadd');
  if (add) add.textContent = 'Aggiungi';
  const cancel = byId('cucancel');
  if (cancel) cancel.hidden = true;
  const name = input('cuname');
  if (name) name.value = '';
}

function addOrSave(): void {
  const e = formElement({
    type: typeList()?.value ?? '',
    name: input('cuname')?.value ?? '',
    lat: input('culat')?.value ?? '',
    lon: input('culon')?.value ?? '',
    size: input('cusize')?.value ?? '',
  });
  if (typeof e === 'string') {
    message(e);
    return;
  }
  const at = editIndex();
  cuReset();
  message(storeElement(e, at));
}

function startEdit(e: CustomElement): void {
  editing = e;
  const sel = typeList();
  if (sel && isCuType(e.type)) sel.value = e.type;
  showType();
  const set = (id: string, v: string) => {
    const f = input(id);
    if (f) f.value = v;
  };
  set('cuname', e.name);
  set('culat', String(e.lat));
  set('culon', String(e.lon));
  set('cusize', String(e.size));
  const add = byId('cuadd');
  if (add) add.textContent = 'Salva modifiche';
  const cancel = byId('cucancel');
  if (cancel) cancel.hidden = false;
  message(editMessage(e));
}

function remove(e: CustomElement): void {
  const i = CUSTOM.indexOf(e);
  if (i < 0) return;
  if (e === editing) cuReset();
  deleteElement(i, -1);
}

function row(e: CustomElement): HTMLElement {
  const r = document.createElement('div');
  r.className = 'curow';
  const text = document.createElement('span');
  text.className = 'cutext';
  text.textContent = elementRow(e);
  r.append(
    text,
    button('Vai', () => sayIfAny(centreOn(selVec(e.lon, e.lat), e.size, e.name))),
    button('Modifica', () => startEdit(e)),
    button('✕', () => remove(e), 'Elimina'),
  );
  return r;
}

/** Rebuilds the list of the user's elements in the panel. */
export function renderCustomList(): void {
  byId('culist')?.replaceChildren(...CUSTOM.map(row));
}

export function wireElements(): void {
  const name = input('cuname');
  if (name) name.maxLength = NAME_MAX;
  typeList()?.addEventListener('change', showType);
  byId('cuadd')?.addEventListener('click', addOrSave);
  byId('cucancel')?.addEventListener('click', () => {
    cuReset();
    message(MSG_EDIT_CANCELLED);
  });
  wirePick();
  onCustomChange(() => {
    renderCustomList();
    requestRender();
  });
}

// Section "Aggiungi elementi mancanti", the editor: the "Tipo" list with its
// size notes, the note of what the coordinate fields gave, adding, saving an
// edit, cancelling, and the list of the user's elements (elements_list.ts).
// Names are shown as text only.

import { CUSTOM_KEY, CU_TYPES, followStored, isCuType, type CustomElement } from '../../catalogue/custom';
import { customShown, followElementStore, onCustomChange, waitForElementStore } from '../../catalogue/changes';
import { IDB_BACKEND, elementBackend, openElementStore } from '../../catalogue/custom_store';
import { onFeatureIndex } from '../../catalogue/search';
import { MSG_EDIT_CANCELLED, deleteElement, editMessage, formElement, storeElement } from '../../catalogue/editor';
import { coordNote } from '../../format';
import { onKvChange } from '../../platform/kv';
import { requestRender } from '../../state';
import { byId, say } from '../dom';
import { wirePick } from './elements_pick';
import { renderRows, type RowActions } from './elements_list';

const input = (id: string) => byId<HTMLInputElement>(id);
const typeList = () => byId<HTMLSelectElement>('cutype');
const message = (text: string) => say('cumsg', text);

/**
 * The identity of the element being edited, or null. An identity, not a
 * position or the object: another page or an import may rewrite the list
 * meanwhile, and the edit must still land on its own element or on none.
 */
let editing: string | null = null;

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

/** Under the coordinate fields, what a hemisphere letter or stray text made of them; nothing for plain numbers. */
function showCoordNote(): void {
  const note = (label: string, id: string, axis: 'lat' | 'lon') => {
    const text = input(id)?.value ?? '';
    return text.trim() === '' ? '' : coordNote(label, text, axis, 'nessun numero.');
  };
  say('cucnote', [note('Latitudine', 'culat', 'lat'), note('Longitudine', 'culon', 'lon')].filter(Boolean).join(' '));
}

/** Leaves the edit state; the fields stay as they are. */
function endEdit(): void {
  editing = null;
  const add = byId('cuadd');
  if (add) add.textContent = 'Aggiungi';
  const cancel = byId('cucancel');
  if (cancel) cancel.hidden = true;
}

/** Leaves the edit state; type, coordinates and size stay for the next element. */
export function cuReset(): void {
  endEdit();
  const name = input('cuname');
  if (name) name.value = '';
}

async function addOrSave(): Promise<void> {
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
  // Clicks in quick succession each add their own element: the changes are queued, in order.
  const r = await storeElement(e, editing);
  // An edit whose element is gone keeps what was typed, so that "Aggiungi" can still add it.
  if (r.outcome === 'gone') endEdit();
  else if (r.outcome !== 'full') cuReset();
  message(r.text);
}

function set(id: string, v: string): void {
  const f = input(id);
  if (f) f.value = v;
}

function startEdit(e: CustomElement): void {
  editing = e.id;
  const sel = typeList();
  if (sel && isCuType(e.type)) sel.value = e.type;
  showType();
  set('cuname', e.name);
  set('culat', String(e.lat));
  set('culon', String(e.lon));
  set('cusize', String(e.size));
  showCoordNote();
  const add = byId('cuadd');
  if (add) add.textContent = 'Salva modifiche';
  const cancel = byId('cucancel');
  if (cancel) cancel.hidden = false;
  message(editMessage(e));
}

async function remove(e: CustomElement): Promise<void> {
  if (e.id === editing) cuReset();
  const text = await deleteElement(e.id);
  if (text) message(text);
}

const actions: RowActions = { edit: startEdit, remove: (e) => void remove(e) };

/** Rebuilds the list of the user's elements in the panel. */
export function renderCustomList(): void {
  renderRows(actions);
}

export function wireElements(): void {
  typeList()?.addEventListener('change', showType);
  input('culat')?.addEventListener('input', showCoordNote);
  input('culon')?.addEventListener('input', showCoordNote);
  byId('cuadd')?.addEventListener('click', () => void addOrSave());
  byId('cucancel')?.addEventListener('click', () => {
    cuReset();
    message(MSG_EDIT_CANCELLED);
  });
  wirePick();
  onCustomChange(() => {
    renderCustomList();
    requestRender();
  });
  // The elements kept one record each; changes wait until they are read.
  waitForElementStore(openElementStore(IDB_BACKEND).then((ok) => {
    if (ok) customShown();
  }));
  // The whole nomenclature arriving marks the elements whose names it holds.
  onFeatureIndex(renderCustomList);
  // Another page of the program changed the list: show what it stored (its records, when there are records).
  onKvChange(CUSTOM_KEY, (raw) => {
    if (!elementBackend()) {
      followStored(raw);
      customShown();
      return;
    }
    void followElementStore();
  });
}

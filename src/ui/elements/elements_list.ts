// The list of the user's elements in "Aggiungi elementi mancanti": one row
// per element with "Vai", "Modifica" and "✕", built a page at a time so that
// a list of thousands costs no more than its first rows until asked for.

import { CUSTOM, type CustomElement } from '../../catalogue/custom';
import { elementRow } from '../../catalogue/editor';
import { nomenHas } from '../../catalogue/nomenclature';
import { selVec } from '../../ephemeris/astro';
import { button, byId, say } from '../dom';
import { centreOn } from '../go_to';

/** Rows built at once, and added by each "Mostra altri". */
export const LIST_PAGE = 100;

/** What the rows' buttons do with their element. */
export interface RowActions {
  edit(e: CustomElement): void;
  remove(e: CustomElement): void;
}

/** Rows shown; kept across rebuilds, so that a change does not fold the list back. */
let shown = LIST_PAGE;

function row(e: CustomElement, act: RowActions): HTMLElement {
  const r = document.createElement('div');
  r.className = 'curow';
  const text = document.createElement('span');
  text.className = 'cutext';
  text.textContent = elementRow(e);
  r.append(text);
  // Kept as the user made it; the mark only says the IAU list already names it.
  if (nomenHas(e.name)) {
    const dup = document.createElement('span');
    dup.className = 'cudup';
    dup.textContent = 'nome IAU';
    dup.title = 'La nomenclatura IAU ha già un elemento con questo nome';
    r.append(dup);
  }
  r.append(
    button('Vai', () => {
      const far = centreOn(selVec(e.lon, e.lat), e.size, e.name);
      if (far) say('cumsg', far);
    }),
    button('Modifica', () => act.edit(e)),
    button('✕', () => act.remove(e), 'Elimina'),
  );
  return r;
}

function moreButton(act: RowActions): HTMLButtonElement {
  const b = button(`Mostra altri (${CUSTOM.length - shown})`, () => {
    shown += LIST_PAGE;
    renderRows(act);
  });
  b.className = 'cumore';
  return b;
}

/** Rebuilds the list: the first `shown` elements, then "Mostra altri" when more are left. */
export function renderRows(act: RowActions): void {
  const list = byId('culist');
  if (!list) return;
  const rows = CUSTOM.slice(0, shown).map((e) => row(e, act));
  list.replaceChildren(...rows, ...(CUSTOM.length > shown ? [moreButton(act)] : []));
}

// The section "Etichette e reticolo": the switches of the kinds of name and
// of the grid, bound to their settings by the generic binding, and the
// switches of the element types, written here from their one list.

import { TOGGLED_TYPES, typeToggle } from '../../catalogue/label_types';
import { byId } from '../dom';

/** The check boxes of the element types' switches, from their one list. */
export function fillTypeToggles(): void {
  const box = byId('typetoggles');
  if (!box) return;
  box.replaceChildren(...TOGGLED_TYPES.map(([t, text]) => {
    const key = typeToggle(t);
    const label = document.createElement('label');
    label.className = 'check';
    const input = document.createElement('input');
    input.type = 'checkbox';
    input.id = key.replace(/\./g, '-');
    input.dataset.s = key;
    label.append(input, ' ' + text);
    return label;
  }));
}


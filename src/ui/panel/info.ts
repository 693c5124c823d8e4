// The information box over the view: the phase name as heading and the table
// of the Moon's state at the simulated instant. The refresh of the frame loop
// rebuilds it whole, and keeps the date-and-time field in step with the clock.
import type { ViewParams } from '../../view/geometry';
import { fmtLocal, simNow } from '../../clock';
import { S } from '../../settings';
import { G, shell } from '../../state';
import { foldedHeading, infoRows, phaseName, sg } from './info_format';

export { phaseName, sg };

function rowElement(label: string, value: string): HTMLTableRowElement {
  const tr = document.createElement('tr');
  const k = document.createElement('td');
  k.textContent = label;
  const v = document.createElement('td');
  v.textContent = value;
  tr.append(k, v);
  return tr;
}

/**
 * Fills the box from the current state and then the date field, unless the
 * user is typing in it. The view geometry is not needed; the parameter keeps
 * the call alike to the other panel refreshes.
 */
export function updateInfo(_vp?: ViewParams | null): void {
  const st = shell.ST;
  if (!st) return;
  const now = simNow();
  const head = document.getElementById('iphase');
  if (head) head.textContent = S.infoFolded === true ? foldedHeading(st.phase) : phaseName(st.phase);
  const tab = document.getElementById('itab');
  if (tab) {
    const rows = infoRows(st, { pov: S.pov, libr: !!S.libr, useTopo: !!S.useTopo }, G, now);
    tab.replaceChildren(...rows.map(([k, v]) => rowElement(k, v)));
  }
  const dt = document.getElementById('dt') as HTMLInputElement | null;
  if (dt && document.activeElement !== dt) dt.value = fmtLocal(now);
}

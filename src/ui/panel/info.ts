// The information box over the view: the phase name as heading and the table
// of the Moon's state at the simulated instant. The refresh of the frame loop
// rebuilds it whole, and keeps the date-and-time field in step with the clock.
import { fmtLocal } from '../../clock';
import { onPanelRefresh, type Frame } from '../../frame';
import { G } from '../../state';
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
 * Fills the box from the frame's state and then the date field, unless the
 * user is typing in it.
 */
export function updateInfo(f: Frame): void {
  const { st, set } = f;
  const now = f.t;
  const head = document.getElementById('iphase');
  if (head) head.textContent = set.infoFolded === true ? foldedHeading(st.phase) : phaseName(st.phase);
  const tab = document.getElementById('itab');
  if (tab) {
    const rows = infoRows(st, { pov: set.pov, libr: !!set.libr, useTopo: !!set.useTopo }, G, now);
    tab.replaceChildren(...rows.map(([k, v]) => rowElement(k, v)));
  }
  const dt = document.getElementById('dt') as HTMLInputElement | null;
  if (dt && document.activeElement !== dt) dt.value = fmtLocal(now);
}

/** The box follows the frames. */
export function wireInfo(): void {
  onPanelRefresh(updateInfo);
}

// The section "Cosa osservare adesso": the list of features near the
// terminator for the current instant and point of view, rebuilt at most every
// four seconds while the section is open, and the choice of an entry.

import { FEAT, craters } from '../../catalogue/catalogue';
import type { Frame } from '../../frame';
import { answers, emit, shell } from '../../state';
import { vecLL } from '../../view/geometry';
import { TONIGHT_EMPTY, TONIGHT_NOTE, pickTonight, tonightDue, tonightLine, type TonightEntry } from './tonight_logic';
import { focusZoom } from '../input/view_ops';
import { jumpTo } from '../go_to';

/** The entries shown, in list order; kept as they are while the section is closed. */
export let tnList: TonightEntry[] = [];

/** How many times the list has been computed (read by the browser tests). */
export const tonightRuns = { count: 0 };

function section(): HTMLDetailsElement | null {
  return document.getElementById('tdet') as HTMLDetailsElement | null;
}

function entryButton(e: TonightEntry, i: number): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = answers.isLogged(e.name) ? 'entry logged' : 'entry';
  b.dataset.i = String(i);
  const name = document.createElement('b');
  name.textContent = e.name;
  const line = document.createElement('span');
  line.textContent = tonightLine(e);
  b.append(name, line);
  return b;
}

/** Rebuilds the list from a frame's Sun and view when it is due and the section is open. */
export function updateTonight(f: Frame | null, force: boolean): void {
  const now = performance.now();
  if (!tonightDue(now, shell.tnAt, force)) return;
  // Taken before the next test, so a refresh with the section closed also restarts the wait.
  shell.tnAt = now;
  if (!section()?.open || !f) return;
  const { st, vp: view } = f;
  tonightRuns.count++;
  tnList = pickTonight({ sun: view.sun, V: view.V, ls: st.sunSel.l }, { craters, ranges: FEAT.ranges, rilles: FEAT.rilles });
  document.getElementById('tonight')?.replaceChildren(...tnList.map(entryButton));
  const note = document.getElementById('tnote');
  if (note) note.textContent = tnList.length > 0 ? TONIGHT_NOTE : TONIGHT_EMPTY;
}

/** Centres and enlarges the chosen entry and offers its name to the feature timetable. */
function choose(i: number): void {
  const e = tnList[i];
  if (!e) return;
  const said = jumpTo(e.v, focusZoom(e.D), e.name);
  if (said) document.getElementById('tnote')?.replaceChildren(said);
  const field = document.getElementById('fsel') as HTMLInputElement | null;
  if (field) field.value = e.name;
  emit('featureChosen', { name: e.name, ...vecLL(e.v) }, 'tonight');
}

export function wireTonight(): void {
  document.getElementById('tonight')?.addEventListener('click', (ev) => {
    const b = (ev.target as Element | null)?.closest<HTMLButtonElement>('button.entry');
    if (b?.dataset.i !== undefined) choose(Number(b.dataset.i));
  });
}

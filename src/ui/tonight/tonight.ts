// The section "Cosa osservare adesso": the list of features near the
// terminator for the current instant and point of view, rebuilt at most every
// four seconds while the section is open, and the choice of an entry.

import { FEAT, craters } from '../../catalogue/catalogue';
import { Astro, selVec } from '../../ephemeris/astro';
import type { Frame } from '../../frame';
import { S } from '../../settings';
import { answers, emit, shell } from '../../state';
import { vecLL } from '../../view/geometry';
import { RiseCache, moonSky, moonSkyLine, riseHeading } from './moon_sky';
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

const rises = new RiseCache();

/** A note line of the section, made before the list the first time it is needed. */
function noteBefore(id: string): HTMLElement | null {
  let el = document.getElementById(id);
  const list = document.getElementById('tonight');
  if (!el && list) {
    el = document.createElement('div');
    el.id = id;
    el.className = 'note';
    list.before(el);
  }
  return el;
}

function say(id: string, text: string): void {
  const el = noteBefore(id);
  if (!el) return;
  el.textContent = text;
  el.hidden = text === '';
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
  const sim = f.t;
  const obs = { lat: S.lat, lon: S.lon, h: 0 };
  const sky = moonSky(obs, sim, st.topo?.alt ?? NaN, rises);
  say('tsky', moonSkyLine(sky, sim));
  // With the Moon down the list is for its next rise: the Sun over the Moon
  // then, seen from the same point of view.
  let light = { sun: view.sun as ArrayLike<number>, ls: st.sunSel.l };
  if (sky.kind === 'down' && sky.rise !== null) {
    const at = Astro.lunarState(sky.rise, obs).sunSel;
    light = { sun: selVec(at.l, at.b), ls: at.l };
  }
  say('trise', sky.kind === 'down' && sky.rise !== null ? riseHeading(sky.rise, sim) : '');
  tnList = sky.kind === 'down' && sky.rise === null
    ? []
    : pickTonight({ sun: light.sun, V: view.V, ls: light.ls }, { craters, ranges: FEAT.ranges, rilles: FEAT.rilles });
  document.getElementById('tonight')?.replaceChildren(...tnList.map(entryButton));
  const note = document.getElementById('tnote');
  if (note) note.textContent = tnList.length > 0 ? TONIGHT_NOTE : sky.kind === 'down' && sky.rise === null ? '' : TONIGHT_EMPTY;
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

// The section "Eclissi": the next five lunar eclipses from the instant shown,
// their contacts as seen from here, the calendar export and the craters'
// umbral timings. It computes only while open.
import { setTime } from '../../clock';
import { frames } from '../../frame';
import { simNow } from '../../clock';
import { lunarEclipses, nextEclipses, type LunarEclipse } from '../../ephemeris/eclipses';
import type { CraterTiming } from '../../ephemeris/eclipse_shadow';
import { copyToClipboard, downloadBlob } from '../../platform/files';
import { S } from '../../settings';
import { requestRender } from '../../state';
import { byId, say } from '../dom';
import { closePanelIfNarrow } from '../panel/panel';
import { buildIcs } from '../calendar/ics';
import { craterTimings } from './craters';
import { DEFAULT_CRATERS } from '../../catalogue/catalogue';
import { saveTiming } from '../diary/timing_entry';
import { instantNear, readClockTime } from './timing';
import { fix } from '../../format';
import { fromHere, type EclipseFromHere } from './from_here';
import * as txt from './texts';

export const ECLIPSE_SECTION = 'ecdet';
const COUNT = 5;
/** An eclipse under way stays listed: the search starts this long before the instant shown. */
const LOOK_BACK_MS = 6 * 3600000;

/** How many times the section has searched (read by the browser tests). */
export const eclipseRuns = { search: 0, craters: 0 };

const shown = { key: '', from: Number.NaN, views: [] as EclipseFromHere[], craters: [] as CraterTiming[], chosen: -1 };

function section(): HTMLDetailsElement | null {
  return byId<HTMLDetailsElement>(ECLIPSE_SECTION);
}

function isOpen(): boolean {
  return section()?.open === true;
}

/** A tap on an instant: the clock goes there, and on a narrow window the panel makes way for the disc. */
function goTo(ms: number): void {
  setTime(ms);
  closePanelIfNarrow();
  requestRender();
}

function timeButton(ms: number, label: string, detail: string): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = 'ecrow';
  b.dataset.t = String(ms);
  const l = document.createElement('span');
  l.textContent = label;
  const t = document.createElement('b');
  t.textContent = txt.timeText(ms);
  const d = document.createElement('span');
  d.className = 'ecalt';
  d.textContent = detail;
  b.append(l, t, d);
  b.addEventListener('click', () => goTo(ms));
  return b;
}

function eclipseBlock(v: EclipseFromHere): HTMLDivElement {
  const box = document.createElement('div');
  box.className = 'ecbox';
  box.dataset.kind = v.e.kind;
  box.dataset.max = String(v.e.max);
  const h = document.createElement('div');
  h.className = 'ectitle';
  const t = document.createElement('b');
  t.textContent = txt.eclipseTitle(v.e);
  const m = document.createElement('span');
  m.textContent = txt.magnitudeText(v.e);
  h.append(t, m);
  box.append(h);
  for (const r of v.rows) {
    const b = timeButton(r.ms, txt.CONTACT_NAMES[r.key], txt.contactDetail(r));
    b.dataset.contact = r.key;
    if (!r.up) b.classList.add('down');
    box.append(b);
  }
  const vis = document.createElement('div');
  vis.className = 'note ecvis';
  vis.textContent = txt.visibilityLine(v);
  box.append(vis);
  return box;
}

function showList(): void {
  byId('eclist')?.replaceChildren(...shown.views.map(eclipseBlock));
  const b = byId<HTMLButtonElement>('ecics');
  if (b) b.disabled = shown.views.length === 0;
  const sel = byId<HTMLSelectElement>('eccsel');
  if (sel) {
    const keep = shown.chosen >= 0 ? shown.views[shown.chosen]?.e.max : undefined;
    const opts = shown.views.map((v, i) => {
      const o = document.createElement('option');
      o.value = String(i);
      o.textContent = `${txt.dayText(v.e.max)}, ${txt.KIND_NAMES[v.e.kind]}`;
      o.disabled = v.e.U1 === null;
      return o;
    });
    sel.replaceChildren(...opts);
    let i = shown.views.findIndex((v) => v.e.max === keep);
    if (i < 0) i = shown.views.findIndex((v) => v.e.U1 !== null);
    shown.chosen = i;
    if (i >= 0) sel.value = String(i);
  }
  showCraters();
}

function showCraters(): void {
  const v = shown.views[shown.chosen];
  const list = byId('ecctimes');
  if (!list) return;
  if (!v || v.e.U1 === null) {
    shown.craters = [];
    list.replaceChildren();
    fillTimingForm();
    say('eccnote', shown.views.length ? 'Tra le prossime cinque non c’è un’eclissi d’ombra.' : '');
    return;
  }
  eclipseRuns.craters++;
  shown.craters = craterTimings(v.e);
  say('eccnote', '');
  fillTimingForm();
  list.replaceChildren(
    ...shown.craters.map((c) => {
      const row = document.createElement('div');
      row.className = 'eccrow';
      row.dataset.name = c.name;
      const n = document.createElement('span');
      n.textContent = c.name;
      row.append(n);
      for (const [ms, what] of [[c.immersion, 'immersione'], [c.emersion, 'emersione']] as const) {
        if (ms === null) {
          const x = document.createElement('span');
          x.className = 'ecnone';
          x.textContent = '—';
          row.append(x);
        } else {
          const b = timeButton(ms, what, '');
          b.dataset.what = what;
          row.append(b);
        }
      }
      return row;
    }),
  );
}

/** The list for the instant shown and the place: searched again only when either has moved on. */
export function refreshEclipses(now: number, set: { lat: number; lon: number }, force = false): void {
  if (!isOpen()) return;
  const place = `${set.lat},${set.lon}`;
  const first = shown.views[0]?.e;
  const stale = force || place !== shown.key || !(now >= shown.from) || (first !== undefined && now > first.P4 + LOOK_BACK_MS);
  if (!stale) return;
  eclipseRuns.search++;
  shown.key = place;
  shown.from = now - LOOK_BACK_MS;
  const obs = { lat: set.lat, lon: set.lon, h: 0 };
  shown.views = nextEclipses(shown.from, COUNT).map((e) => fromHere(e, obs));
  say('ecnote', shown.views.length ? '' : 'Nessuna eclissi trovata.');
  showList();
}

function exportCalendar(): void {
  if (shown.views.length === 0) return;
  const text = buildIcs(txt.calendarEvents(shown.views), Date.now(), 'Eclissi');
  downloadBlob(new Blob([text], { type: 'text/calendar;charset=utf-8' }), txt.CALENDAR_FILE);
  const area = byId<HTMLTextAreaElement>('ecictext');
  if (area) {
    area.value = text;
    area.hidden = false;
  }
  say('ecnote', `File “${txt.CALENDAR_FILE}” offerto; se non si scarica, copia il testo qui sotto.`);
  void copyToClipboard(text).then((ok) => {
    if (!ok) area?.select();
  });
}

/** The shown list and the chosen eclipse's crater timings (read by the browser tests and the observing log). */
export function eclipseProbe(): { list: LunarEclipse[]; craters: CraterTiming[]; chosen: LunarEclipse | null } {
  return { list: shown.views.map((v) => v.e), craters: shown.craters, chosen: shown.views[shown.chosen]?.e ?? null };
}

/** The debugging access: the eclipses between two instants. */
export function eclipsesBetween(fromMs: number, toMs: number): LunarEclipse[] {
  return lunarEclipses(fromMs, toMs);
}

/** The timing form's crater list: the craters the chosen eclipse's umbra reaches. */
function fillTimingForm(): void {
  const sel = byId<HTMLSelectElement>('ectcr');
  if (!sel) return;
  const keep = sel.value;
  const reached = shown.craters.filter((c) => c.immersion !== null || c.emersion !== null);
  sel.replaceChildren(...reached.map((c) => {
    const o = document.createElement('option');
    o.value = c.name;
    o.textContent = c.name;
    return o;
  }));
  if (reached.some((c) => c.name === keep)) sel.value = keep;
  const save = byId<HTMLButtonElement>('ectsave');
  if (save) save.disabled = reached.length === 0;
  showPredicted();
}

/** The prediction of the crater and phase chosen, or null. */
function predicted(): { name: string; phase: 'immersione' | 'emersione'; t: number } | null {
  const name = byId<HTMLSelectElement>('ectcr')?.value ?? '';
  const phase = byId<HTMLSelectElement>('ectph')?.value === 'emersione' ? 'emersione' : 'immersione';
  const c = shown.craters.find((x) => x.name === name);
  const t = c ? (phase === 'immersione' ? c.immersion : c.emersion) : null;
  return c && t !== null ? { name, phase, t } : null;
}

function showPredicted(): void {
  const p = predicted();
  say('ectpred', p ? `Prevista alle ${txt.timeText(p.t)}.` : shown.craters.length ? 'Il bordo dell’ombra non raggiunge il centro in questa fase.' : '');
}

async function recordTiming(): Promise<void> {
  const v = shown.views[shown.chosen];
  const p = predicted();
  if (!v || !p) {
    say('ectmsg', 'Scegli un cratere e una fase che l’ombra raggiunge.');
    return;
  }
  const hms = readClockTime(byId<HTMLInputElement>('ectobs')?.value ?? '');
  if (!hms) {
    say('ectmsg', 'Scrivi l’ora osservata, con i secondi (es. 03:07:12).');
    return;
  }
  const c = DEFAULT_CRATERS.find((x) => x.name === p.name);
  if (!c) return;
  const t = instantNear(p.t, hms);
  // The eclipse by the UT date of its greatest instant.
  const eclipse = new Date(v.e.max).toISOString().slice(0, 10);
  const r = await saveTiming({ name: c.name, lat: c.lat, lon: c.lon, t, timing: { eclipse, phase: p.phase, predicted: p.t } });
  const d = (t - p.t) / 1000;
  const diff = `${d >= 0 ? '+' : '−'}${fix(Math.abs(d), 0)} s`;
  say('ectmsg', r === 'refused'
    ? 'Non salvato: il browser ha rifiutato la scrittura. Riprova.'
    : `${r === 'saved' ? 'Salvato nel diario' : 'Annotato solo per questa sessione'}: ${p.phase} di ${c.name}, ${diff} dalla previsione.`);
}

/** Opened: the list for the instant of the latest frame. */
export function eclipsesToggled(open: boolean): void {
  if (!open) return;
  const f = frames.latest;
  refreshEclipses(f ? f.t : simNow(), S);
}

export function wireEclipses(): void {
  byId('ectcr')?.addEventListener('change', showPredicted);
  byId('ectph')?.addEventListener('change', showPredicted);
  byId('ectsave')?.addEventListener('click', () => void recordTiming());
  byId('ecics')?.addEventListener('click', exportCalendar);
  byId('eccsel')?.addEventListener('change', (e) => {
    shown.chosen = Number((e.currentTarget as HTMLSelectElement).value);
    showCraters();
  });
  // The shadow's brightness changes the picture only.
  byId('danjon')?.addEventListener('input', () => requestRender());
}

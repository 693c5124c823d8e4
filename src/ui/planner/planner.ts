// The section "Pianifica": when a feature is best seen from here, when the
// same lighting comes back, and the month's libration. The searches run in
// slices while the section is open; closing it or a new request stops them.

import { FIND, type SearchEntry } from '../../catalogue/search';
import { MAX_INSTANT, fmtLocal, readLocal, setTime, simNow } from '../../clock';
import { Astro } from '../../ephemeris/astro';
import { num } from '../../format';
import { copyToClipboard, downloadBlob } from '../../platform/files';
import { S } from '../../settings';
import { emit, on } from '../../state';
import { button, byId, say, VAI_TIP } from '../dom';
import { centreOn, featureQuery, lookupFeature } from '../go_to';
import type { LunarTime } from './conditions';
import { buildIcs } from '../calendar/ics';
import { drawLibration, labels } from './libration_draw';
import { eveningOf } from './libration_labels';
import { dailyPoints, limbLine, mostFavourable, pointAt, type LibPoint, type PlotFrame } from './libration_plot';
import { DEFAULT_TOLERANCES, lightingAt, searchSameLighting, type SameRow, type Tolerances } from './same_lighting';
import { SliceRunner } from './slices';
import * as txt from './texts';
import { MIN_WINDOW_MS, periodEnd, searchWindows, type WindowRow } from './windows';

/** The section's id, stable: other sections open it through the event sameLighting. */
export const PLANNER_SECTION = 'pdet';

const runner = new SliceRunner();

/** How many searches the section has started (read by the browser tests). */
export const plannerRuns = { windows: 0, same: 0, plot: 0 };

/** The last windows shown, with the feature and place they are for and the form they answer (for the calendar). */
const shown = { rows: [] as WindowRow[], name: '', place: { lat: 0, lon: 0 }, asked: '' };

/** The form fields a window search reads. */
const WINDOW_FIELDS = ['pfeat', 'pdays', 'plunar', 'pemin', 'pemax', 'pmoon', 'psky'];

/** What a window search was asked: the place and every field it reads, as one text. */
function askedNow(): string {
  return JSON.stringify([S.lat, S.lon, ...WINDOW_FIELDS.map(field)]);
}
const plot = { points: [] as LibPoint[], frame: null as PlotFrame | null };

function section(): HTMLDetailsElement | null {
  return byId<HTMLDetailsElement>(PLANNER_SECTION);
}

function isOpen(): boolean {
  return section()?.open === true;
}

function observer(): { lat: number; lon: number; h: number } {
  return { lat: S.lat, lon: S.lon, h: S.h };
}

function field(id: string): string {
  return byId<HTMLInputElement | HTMLSelectElement>(id)?.value ?? '';
}

function progress(p: number | null): void {
  say('pprog', p === null ? '' : txt.progressText(p));
}

/** The Moon and sky limits of the form, or a message when they cannot be read. */
function skyLimits(): { moonMin: number; skyMax: number | null } | string {
  const moonMin = num(field('pmoon'));
  if (moonMin === undefined || !(moonMin >= -90 && moonMin <= 90)) return txt.BAD_MOON;
  const sky = field('psky');
  return { moonMin, skyMax: sky === 'none' ? null : Number(sky) };
}

function row(title: string, detail: string, onGo: () => void): HTMLDivElement {
  const r = document.createElement('div');
  r.className = 'winrow';
  const text = document.createElement('div');
  const t = document.createElement('b');
  t.textContent = title;
  const d = document.createElement('span');
  d.textContent = detail;
  text.append(t, d);
  r.append(text, button('Vai', onGo, VAI_TIP));
  return r;
}

/** The line that says once what μ means, under the windows. */
function muNote(show: boolean): void {
  const list = byId('pwin');
  let el = byId('pmu');
  if (!el && list) {
    el = document.createElement('div');
    el.id = 'pmu';
    el.className = 'note';
    el.textContent = txt.MU_NOTE;
    list.after(el);
  }
  if (el) el.hidden = !show;
}

function showWindows(entry: SearchEntry, rows: readonly WindowRow[]): void {
  const list = byId('pwin');
  if (!list) return;
  muNote(rows.length > 0);
  list.replaceChildren(
    ...rows.map((w) => {
      const r = row(txt.windowTitle(w), txt.windowDetail(w), () => {
        setTime(w.best);
        centreOn(entry.v, entry.D, entry.name);
        redrawPlot();
      });
      r.dataset.start = new Date(w.start).toISOString();
      r.dataset.end = new Date(w.end).toISOString();
      r.dataset.best = String(w.best);
      return r;
    }),
  );
}

/** A new request: whatever runs stops, and the list it will fill is emptied. False while closed. */
function beginRequest(listId: string): boolean {
  if (!isOpen()) return false;
  runner.cancel();
  progress(null);
  byId(listId)?.replaceChildren();
  return true;
}

/** The windows shown no longer answer the form or the place: they go, and a search under way stops. */
function windowsStale(): void {
  if (shown.asked === '' || shown.asked === askedNow()) return;
  const searching = shown.rows.length === 0;
  shown.rows = [];
  shown.asked = '';
  setCalendar(false);
  muNote(false);
  byId('pwin')?.replaceChildren();
  if (searching) {
    runner.cancel();
    progress(null);
  }
  say('pnote', txt.CHANGED);
}

/** "Cerca le finestre": the windows of the feature named in the field. */
export function searchFeatureWindows(): void {
  if (!beginRequest('pwin')) return;
  shown.rows = [];
  shown.asked = '';
  setCalendar(false);
  muNote(false);
  const q = featureQuery(field('pfeat'));
  const entry = lookupFeature(FIND, q);
  if (!entry) {
    say('pnote', q === '' ? txt.ASK_FEATURE : txt.FEATURE_NOT_FOUND);
    return;
  }
  const eMin = num(field('pemin'));
  const eMax = num(field('pemax'));
  if (eMin === undefined || eMax === undefined || !(eMin >= -90 && eMax <= 90 && eMin < eMax)) {
    say('pnote', txt.BAD_BAND);
    return;
  }
  const limits = skyLimits();
  if (typeof limits === 'string') {
    say('pnote', limits);
    return;
  }
  const start = simNow();
  if (start > MAX_INSTANT - MIN_WINDOW_MS) {
    say('pnote', txt.NO_PERIOD);
    return;
  }
  const days = Number(field('pdays')) || 30;
  const period = periodEnd(start, days);
  const bounded = period.bounded ? ' ' + txt.boundedText(period.end) : '';
  say('pnote', bounded.trim());
  plannerRuns.windows++;
  progress(0);
  const query = {
    v: entry.v, obs: observer(), lunar: field('plunar') as LunarTime, eMin, eMax, ...limits, start, days,
  };
  // Taken when the search starts: a change while it runs stops it.
  shown.asked = askedNow();
  runner.run(searchWindows(query), progress, (r) => {
    progress(null);
    if (r.reason) {
      shown.asked = '';
      say('pnote', txt.emptyText(r.reason, entry.name, limits.moonMin, eMin, eMax, r.longest) + bounded);
      return;
    }
    shown.rows = r.rows;
    shown.name = entry.name;
    shown.place = { lat: query.obs.lat, lon: query.obs.lon };
    showWindows(entry, r.rows);
    setCalendar(true);
  }, isOpen);
}

function setCalendar(enabled: boolean): void {
  const b = byId<HTMLButtonElement>('pics');
  if (b) b.disabled = !enabled;
  const area = byId<HTMLTextAreaElement>('pictext');
  if (area && !enabled) {
    area.hidden = true;
    area.value = '';
  }
}

/** The windows shown, as a calendar file offered for download and as text to copy. */
function exportCalendar(): void {
  windowsStale();
  if (shown.rows.length === 0) return;
  const text = buildIcs(txt.calendarEvents(shown.rows, shown.name, shown.place), Date.now());
  const name = txt.calendarFile(shown.name);
  downloadBlob(new Blob([text], { type: 'text/calendar;charset=utf-8' }), name);
  const area = byId<HTMLTextAreaElement>('pictext');
  if (area) {
    area.value = text;
    area.hidden = false;
  }
  say('pnote', `File “${name}” offerto; se non si scarica, copia il testo qui sotto.`);
  void copyToClipboard(text).then((ok) => {
    if (!ok) area?.select();
  });
}

function tolerances(): Tolerances | null {
  const t = { colong: num(field('ptc')), bs: num(field('ptbs')), l: num(field('ptl')), b: num(field('ptb')) };
  if (!Object.values(t).every((x) => x !== undefined && x > 0)) return null;
  return t as Tolerances;
}

function showSame(rows: readonly SameRow[]): void {
  const now = simNow();
  const list = byId('psamelist');
  if (!list) return;
  const none = document.createElement('div');
  none.className = 'note';
  none.textContent = txt.NONE_WITHIN;
  list.replaceChildren(
    ...(rows.length > 0 && !rows.some((r) => r.within) ? [none] : []),
    ...rows.map((r) => {
      const el = row(txt.sameTitle(r.t, now), txt.sameDetail(r), () => {
        setTime(r.t);
        // The lighting found is there to be looked at: on a narrow window the panel gives the disc back.
        emit('viewJumped');
        redrawPlot();
      });
      el.dataset.t = String(r.t);
      if (r.within) el.classList.add('within');
      return el;
    }),
  );
}

/** "Cerca la stessa illuminazione", from the reference field or the instant shown. */
export function searchSame(): void {
  if (!beginRequest('psamelist')) return;
  const typed = field('pref').trim();
  const ref = typed === '' ? simNow() : readLocal(typed);
  if (ref === null || !Number.isFinite(ref)) {
    say('psamenote', txt.BAD_REFERENCE);
    return;
  }
  const tol = tolerances();
  if (!tol) {
    say('psamenote', txt.BAD_TOLERANCE);
    return;
  }
  const limits = skyLimits();
  if (typeof limits === 'string') {
    say('psamenote', limits);
    return;
  }
  const obs = observer();
  say('psamenote', txt.lightingLine(lightingAt(ref, obs)));
  plannerRuns.same++;
  progress(0);
  runner.run(searchSameLighting({ ref, obs, tol, ...limits }), progress, (rows) => {
    progress(null);
    if (rows.length === 0) say('psamenote', txt.NO_SAME);
    showSame(rows);
  }, isOpen);
}

/** The plot for the instant shown: the days from it, unless kept from before. */
function drawPlot(keepDays: boolean): void {
  const cv = byId<HTMLCanvasElement>('plib');
  if (!cv || !section()?.open) return;
  const now = simNow();
  const obs = observer();
  if (!keepDays || plot.points.length === 0) {
    plannerRuns.plot++;
    plot.points = dailyPoints(now, obs);
    say('plibnote', limbLine(mostFavourable(now, obs)));
  }
  const st = Astro.lunarState(now, obs).topo;
  plot.frame = drawLibration(cv, plot.points, { l: st?.l ?? 0, b: st?.b ?? 0 });
}

/** The plot's days and frame (layout pixels of the canvas), for the tests and the benchmark. */
export function plannerPlot(): { points: LibPoint[]; frame: PlotFrame | null; labels: typeof labels.list } {
  return { points: plot.points, frame: plot.frame, labels: labels.list };
}

function redrawPlot(): void {
  drawPlot(true);
}

function tapPlot(e: MouseEvent): void {
  const cv = e.currentTarget as HTMLCanvasElement;
  if (!plot.frame) return;
  const box = cv.getBoundingClientRect();
  const i = pointAt(plot.frame, plot.points, e.clientX - box.left, e.clientY - box.top, 14);
  if (i < 0) return;
  // The day's own evening, an hour after sunset, rather than its midnight.
  setTime(eveningOf(plot.points[i].t, observer()));
  redrawPlot();
}

/** Opened, the plot is drawn; closed, whatever runs stops and nothing more is computed. */
export function plannerToggled(): void {
  if (section()?.open) {
    drawPlot(false);
    return;
  }
  // Closed: whatever runs stops, and nothing more is computed.
  runner.cancel();
  progress(null);
}

/** Opens the section and looks for the lighting of instant t (the observing log calls it). */
function sameLightingFrom(t: number): void {
  const d = section();
  if (!d) return;
  d.open = true;
  const ref = byId<HTMLInputElement>('pref');
  if (ref) ref.value = fmtLocal(t);
  searchSame();
  d.scrollIntoView({ block: 'nearest' });
}

export function wirePlanner(): void {
  byId('pgo')?.addEventListener('click', searchFeatureWindows);
  byId('pfeat')?.addEventListener('keydown', (e) => {
    if (e.key === 'Enter' && !e.isComposing) {
      e.preventDefault();
      searchFeatureWindows();
    }
  });
  byId('pics')?.addEventListener('click', exportCalendar);
  // A change of the form or of the place takes away the windows that no longer answer it.
  for (const id of WINDOW_FIELDS) {
    byId(id)?.addEventListener('input', windowsStale);
    byId(id)?.addEventListener('change', windowsStale);
  }
  on('placeChanged', windowsStale);
  byId('psame')?.addEventListener('click', searchSame);
  byId('plib')?.addEventListener('click', tapPlot);
  on('featureChosen', (f) => {
    const input = byId<HTMLInputElement>('pfeat');
    if (input) input.value = f.name;
    windowsStale();
  });
  on('sameLighting', sameLightingFrom);
  // The defaults shown are the program's, whatever the page says.
  const t = DEFAULT_TOLERANCES;
  for (const [id, v] of [['ptc', t.colong], ['ptbs', t.bs], ['ptl', t.l], ['ptb', t.b]] as const) {
    const input = byId<HTMLInputElement>(id);
    if (input) input.value = String(v);
  }
}

// The section "Occultazioni": the stars that the Moon covers for the
// observer's place in the days after the instant shown, computed in slices
// while the section is open. A row's "Vai" runs the clock at real speed from
// a minute before and centres the limb point; the star is drawn by the limb.
import { setMode, setTime, simNow } from '../../clock';
import { llVec } from '../../view/geometry';
import { num } from '../../format';
import { limbPoint } from '../../occultations/limb';
import { frameOf, sightState } from '../../occultations/moon_sight';
import { searchOccultations, type OccEvent, type OccGraze, type OccStar } from '../../occultations/search';
import { starLabel } from '../../occultations/star_file';
import { downloadBlob } from '../../platform/files';
import { S } from '../../settings';
import { emit, on, requestRender, shell } from '../../state';
import { focusOn } from '../input/view_ops';
import { frames } from '../../frame';
import { drawStar, starOnScreen } from '../../view/overlay_star';
import type { OverlayLayer } from '../../view/overlay_marks';
import { button, byId, say } from '../dom';
import { buildIcs } from '../calendar/ics';
import { SliceRunner } from '../planner/slices';
import { STARS_MAG_LIMIT, heightsInUse, loadStars, type LoadedStars } from './data';
import * as txt from './texts';

export const OCC_SECTION = 'ocdet';
const DAY = 86400000;
/** One step of the search: half a day keeps each slice of the page short. */
const STEP = DAY / 2;
/** Zoom at which the limb point is shown. */
const LIMB_ZOOM = 8;
/** A new place is searched once the typing of its coordinates pauses this long, ms. */
const PLACE_PAUSE_MS = 400;

const runner = new SliceRunner();
/** Searches started and the figures of the last one (read by the browser tests). */
export const occRuns = { count: 0, lastMs: 0, loadMs: 0, bytes: 0 };

const shown = { events: [] as OccEvent[], grazes: [] as OccGraze[], stars: null as LoadedStars | null };

const isOpen = () => byId<HTMLDetailsElement>(OCC_SECTION)?.open === true;

export function observer(): { lat: number; lon: number; h: number } {
  return { lat: S.lat, lon: S.lon, h: typeof S.h === 'number' ? S.h : 0 };
}

function nameOf(id: number): string {
  return shown.stars ? starLabel(shown.stars.cat, id) : `HIP ${id}`;
}

function readForm(): { mag: number; days: number } | string {
  const mag = num(byId<HTMLInputElement>('ocmag')?.value ?? '');
  if (mag === undefined || !(mag >= -2 && mag <= 9.5)) return txt.BAD_MAG;
  const days = num(byId<HTMLInputElement>('ocdays')?.value ?? '');
  if (days === undefined || !(days >= 1 && days <= 366)) return txt.BAD_DAYS;
  return { mag, days: Math.round(days) };
}

/** Starts the star on the limb running: clock a minute before at real speed, limb point centred. */
export function goTo(e: OccEvent): void {
  setTime(e.ms - 60000);
  setMode('1');
  const st = sightState(e.ms, observer());
  const p = limbPoint(frameOf(st), e.pa);
  shell.occStar = { ra: e.star.ra, dec: e.star.dec };
  // The limb point faces the observer edge-on: centred by panning, never by the far side's jump.
  focusOn(llVec(p.lat, p.lon), LIMB_ZOOM);
  emit('viewJumped');
  requestRender();
}

function row(title: string, detail: string[], cls: string, onGo?: () => void): HTMLDivElement {
  const r = document.createElement('div');
  r.className = `winrow ${cls}`;
  const text = document.createElement('div');
  const t = document.createElement('b');
  t.textContent = title;
  text.append(t);
  for (const d of detail) {
    const s = document.createElement('span');
    s.textContent = d;
    text.append(s);
  }
  r.append(text);
  if (onGo) r.append(button('Vai', onGo, txt.VAI_TIP));
  return r;
}

function showList(): void {
  const list = byId('oclist');
  if (!list) return;
  const rows: HTMLDivElement[] = [];
  const inGraze = new Set<OccEvent>();
  for (const g of shown.grazes) for (const e of g.events) inGraze.add(e);
  const items: { ms: number; el: () => HTMLDivElement }[] = [];
  for (const e of shown.events) {
    if (inGraze.has(e) || e.moonAlt < 0) continue;
    const r = txt.eventRow(e, nameOf(e.star.id));
    items.push({ ms: e.ms, el: () => row(r.title, r.detail, e.sunAlt > 0 ? 'occ day' : 'occ', () => goTo(e)) });
  }
  for (const g of shown.grazes) {
    const up = sightState(g.ms, observer()).topo!.alt >= 0;
    if (!up) continue;
    const r = txt.grazeRow(g, nameOf(g.star.id));
    const first = g.events[0];
    items.push({ ms: g.ms, el: () => row(r.title, r.detail, 'occ graze', first ? () => goTo(first) : undefined) });
  }
  items.sort((a, b) => a.ms - b.ms);
  for (const it of items) rows.push(it.el());
  list.replaceChildren(...rows);
  say('ocmsg', rows.length ? '' : txt.NONE);
  const ics = byId<HTMLButtonElement>('ocics');
  if (ics) ics.disabled = !shown.events.length;
}

function* slices(stars: OccStar[], from: number, days: number, mag: number): Generator<number, void> {
  const obs = observer();
  const heightAt = heightsInUse();
  const n = Math.round((days * DAY) / STEP);
  for (let i = 0; i < n; i++) {
    const r = searchOccultations(stars, from + i * STEP, from + (i + 1) * STEP, obs, { magLimit: mag, heightAt });
    shown.events.push(...r.events);
    shown.grazes.push(...r.grazes);
    yield (i + 1) / n;
  }
}

/** Computes the list for the form's period from the instant shown. */
export async function compute(): Promise<void> {
  const form = readForm();
  if (typeof form === 'string') {
    say('ocmsg', form);
    return;
  }
  runner.cancel();
  say('ocmsg', '');
  let stars: LoadedStars;
  try {
    stars = await loadStars();
  } catch (e) {
    say('ocmsg', txt.LOAD_FAILED + (e instanceof Error ? e.message : String(e)));
    return;
  }
  shown.stars = stars;
  occRuns.loadMs = stars.ms;
  occRuns.bytes = stars.bytes;
  say('ocsrc', txt.SOURCE_NOTE(stars.cat.n, STARS_MAG_LIMIT, stars.bytes));
  say('ocnote', heightsInUse() ? txt.WITH_HEIGHTS : txt.NO_HEIGHTS);
  shown.events = [];
  shown.grazes = [];
  occRuns.count++;
  const t0 = performance.now();
  runner.run(
    slices(stars.list, simNow(), form.days, form.mag),
    (p) => say('ocprog', txt.progressText(p)),
    () => {
      occRuns.lastMs = performance.now() - t0;
      say('ocprog', '');
      showList();
    },
    isOpen,
  );
}

function exportCalendar(): void {
  if (!shown.events.length) return;
  const events = shown.events.filter((e) => e.moonAlt >= 0);
  const text = buildIcs(txt.calendarEvents(events, nameOf, observer()), Date.now(), 'Occultazioni');
  downloadBlob(new Blob([text], { type: 'text/calendar;charset=utf-8' }), txt.CALENDAR_FILE);
}

/** The debugging access: every event of the period, whatever the daylight or the Moon's height. */
export async function occultationsProbe(fromMs: number, toMs: number, obs: { lat: number; lon: number; h?: number }, magLimit = 9): Promise<unknown[]> {
  const stars = await loadStars();
  const r = searchOccultations(stars.list, fromMs, toMs, { lat: obs.lat, lon: obs.lon, h: obs.h ?? 0 }, { magLimit, heightAt: heightsInUse() });
  return r.events.map((e) => ({
    ms: e.ms, kind: e.kind, star: { ...e.star }, pa: e.pa, ca: e.ca, brightLimb: e.brightLimb, moonAlt: e.moonAlt, sunAlt: e.sunAlt,
    moonAz: e.moonAz, illum: e.illum, waxing: e.waxing, limbKm: e.limbKm, meanMs: e.meanMs, graze: e.graze ?? null,
    name: starLabel(stars.cat, e.star.id),
  }));
}

/** Where the last overlay drew the chosen star, device pixels; null when it drew none. */
export const lastStar = { at: null as { x: number; y: number; r: number } | null };

/** The chosen star by the limb, on the Earth view only. */
export const occStarLayer: OverlayLayer = (f, night) => {
  const st = frames.latest?.st;
  lastStar.at = shell.occStar && st && frames.latest?.set.pov !== 'libero' ? starOnScreen(f.vp, st, shell.occStar) : null;
  if (lastStar.at) drawStar(f.ctx, lastStar.at, f.k, night);
};

/** Opening the section computes its list; closing it stops the search. */
export function occToggled(open: boolean): void {
  if (open) void compute();
  else {
    runner.cancel();
    say('ocprog', '');
  }
}

let placeTimer: ReturnType<typeof setTimeout> | undefined;

/** The list shown belongs to the old place: an open section stops its search and computes again for the new one. */
function placeChanged(): void {
  clearTimeout(placeTimer);
  if (!isOpen()) return;
  runner.cancel();
  placeTimer = setTimeout(() => {
    if (isOpen()) void compute();
  }, PLACE_PAUSE_MS);
}

export function wireOccultations(): void {
  byId('ocgo')?.addEventListener('click', () => void compute());
  byId('ocics')?.addEventListener('click', exportCalendar);
  on('placeChanged', placeChanged);
}

// "Nuova osservazione": the form of the log section. The feature field takes
// the last feature chosen elsewhere (a search result, what to observe now,
// the planner, the last tap); the instant follows the simulated one until the
// user sets it; the instrument comes from "Oculare e telescopio". "Salva"
// stamps the entry and says "Salvata" only once the store has kept it. An
// edit that another page overtook (a deletion, or changes of its own) is
// settled here without losing what was typed.

import { drawnView } from '../../frame';
import { FIND } from '../../catalogue/search';
import { fmtLocal, readLocal, simNow } from '../../clock';
import { fix, num, sg } from '../../format';
import { S } from '../../settings';
import { type ChosenFeature, G, on, shell, VW } from '../../state';
import { areaCentre, unproj, vecLL } from '../../view/geometry';
import { askPersistence } from '../../platform/logdb';
import { button, byId, say } from '../dom';
import { PLACES, SAME_PLACE } from '../../places';
import { NOTE_MAX, magnification, needsRestamp, stampFor, type EntryView, type LogEntry } from './entry';
import { foldedLookup } from './targets';
import { LOG, commit, commitEdit, onLog, type EditResult } from './store';

export const MSG_SAVED = 'Salvata';

/** The entry being edited, or null for a new one. */
let editing: LogEntry | null = null;
/** The instant set in the form, or null while it follows the simulated clock. */
let formT: number | null = null;
/** The text last written into the date field: while it stands, the instant it came from is used to the millisecond. */
let shownT = '';
/** The edited entry was deleted in another page: "Salva" saves the form as a new entry. */
let editGone = false;
/** The last tap seen, so that the feature under a newer tap fills the field once. */
let seenTap: ChosenFeature | null = null;
let askedPersistence = false;

const input = (id: string): HTMLInputElement | null => byId<HTMLInputElement>(id);
const fieldNum = (id: string): number | null => {
  const x = num(input(id)?.value ?? '');
  return x !== undefined && Number.isFinite(x) && x > 0 ? x : null;
};
const grade = (id: string): number | null => {
  const v = Number(byId<HTMLSelectElement>(id)?.value ?? '');
  return v >= 1 && v <= 5 ? v : null;
};

/** The saved place at these coordinates, if any. */
function placeNameAt(lat: number, lon: number): string {
  return PLACES.find((p) => Math.abs(p.lat - lat) < SAME_PLACE && Math.abs(p.lon - lon) < SAME_PLACE)?.name ?? '';
}

const coordText = (lat: number, lon: number): string => `${fix(lat, 3)}°, ${fix(lon, 3)}°`;

/** Fills "Luogo": the recorded place while editing, the observer's present place, the saved places. */
function fillPlaces(): void {
  const sel = byId<HTMLSelectElement>('dyplace');
  if (!sel) return;
  const opts: [string, string][] = [];
  if (editing) opts.push(['rec', `Come registrata: ${editing.place || coordText(editing.obsLat, editing.obsLon)}`]);
  const here = placeNameAt(S.lat, S.lon);
  opts.push(['cur', `Posizione attuale: ${here ? here + ' (' + coordText(S.lat, S.lon) + ')' : coordText(S.lat, S.lon)}`]);
  PLACES.forEach((p, i) => opts.push(['p' + i, p.name]));
  sel.replaceChildren(...opts.map(([v, t]) => {
    const o = document.createElement('option');
    o.value = v;
    o.textContent = t;
    return o;
  }));
  sel.value = editing ? 'rec' : 'cur';
}

function chosenPlace(): { place: string; obsLat: number; obsLon: number } {
  const v = byId<HTMLSelectElement>('dyplace')?.value ?? 'cur';
  if (v === 'rec' && editing) return { place: editing.place, obsLat: editing.obsLat, obsLon: editing.obsLon };
  const p = v.startsWith('p') ? PLACES[Number(v.slice(1))] : undefined;
  if (p) return { place: p.name, obsLat: p.lat, obsLon: p.lon };
  return { place: placeNameAt(S.lat, S.lon), obsLat: S.lat, obsLon: S.lon };
}

function showMag(): void {
  const m = magnification(fieldNum('dyscope'), fieldNum('dyeye'), editing ? editing.barlow : S.barlow);
  say('dymag', m === null ? '' : `Ingrandimento ${fix(m, 0)}×`);
}

function showInstant(): void {
  const f = input('dyt');
  if (f) f.value = shownT = fmtLocal(formT ?? (editing ? editing.t : simNow()));
}

/** Prepares the form for a new entry: instant following the clock, instrument from the settings. */
export function freshForm(): void {
  const scope = input('dyscope');
  const eye = input('dyeye');
  if (scope) scope.value = typeof S.scopeF === 'number' ? String(S.scopeF) : '';
  if (eye) eye.value = typeof S.eyeF === 'number' ? String(S.eyeF) : '';
  showInstant();
  fillPlaces();
  showMag();
}

/** Offers the feature under the last tap when it is newer than what the field holds. */
export function takeTap(): void {
  const t = shell.tapped;
  if (!t || t === seenTap || editing) return;
  seenTap = t;
  const f = input('dyobj');
  if (f) f.value = t.name;
}

/** Called when the section opens. */
export function formOpened(): void {
  if (!editing) {
    formT = null;
    freshForm();
  }
  takeTap();
}

/** The surface point at the centre of the view, or null when the centre is off the disc. */
function viewCentre(): EntryView | null {
  const pov = S.pov === 'libero' ? 'libero' : 'terra';
  if (pov === 'libero') return { pov, zoom: VW.zoom, lat: G.b, lon: G.l };
  const vp = drawnView();
  if (!vp) return null;
  const c = areaCentre(vp.area);
  const v = unproj(vp, c.x, c.y);
  return v ? { pov, zoom: VW.zoom, ...vecLL(v) } : null;
}

type Feature = { name: string; lat: number; lon: number };

/** The feature the field names: the edited entry's own when unchanged, else from the index; null when unknown. */
function featureOf(text: string, view: EntryView | null): Feature | 'unknown' | 'nocentre' {
  const name = text.trim();
  if (editing && name === editing.name) return { name, lat: editing.lat, lon: editing.lon };
  if (name === '') return view ? { name: '', lat: view.lat, lon: view.lon } : 'nocentre';
  const e = FIND.get(name.toLowerCase()) ?? foldedLookup(name);
  return e ? { name: e.name, ...vecLL(e.v) } : 'unknown';
}

/** The instant the date field stands for now: emptied or broken is none, whatever it held before. */
function formInstant(): number | null {
  const text = input('dyt')?.value ?? '';
  if (text === shownT && text !== '') return formT ?? (editing ? editing.t : simNow());
  return readLocal(text);
}

function message(text: string): void {
  say('dymsg', text);
}

/** Leaves edit mode and clears what belongs to one observation. */
export function endEdit(): void {
  editing = null;
  editGone = false;
  const save = byId('dysave');
  if (save) save.textContent = 'Salva';
  const cancel = byId('dycancel');
  if (cancel) cancel.hidden = true;
  formT = null;
  const note = byId<HTMLTextAreaElement>('dynote');
  if (note) note.value = '';
  freshForm();
}

/** The note as it will be kept, and a sentence when it had to be cut. */
function noteOf(): { note: string; cut: string } {
  const text = byId<HTMLTextAreaElement>('dynote')?.value ?? '';
  return text.length > NOTE_MAX
    ? { note: text.slice(0, NOTE_MAX), cut: ` Nota accorciata: tenuti i primi ${NOTE_MAX} caratteri su ${text.length}.` }
    : { note: text, cut: '' };
}

/** The entry the form describes, or the message that says why there is none. */
function formEntry(): { entry: LogEntry; cut: string } | string {
  const old = editGone ? null : editing;
  const view = editing ? editing.view : viewCentre();
  const f = featureOf(input('dyobj')?.value ?? '', view);
  if (f === 'unknown') return 'Nome non trovato nell’elenco: scegli un nome suggerito, o lascia vuoto per il centro della vista.';
  if (f === 'nocentre' || !view) return 'Il centro della vista non è sulla Luna: scrivi il nome di un oggetto.';
  const t = formInstant();
  if (t === null) return 'Data e ora non valide.';
  const where = chosenPlace();
  const scope = fieldNum('dyscope');
  const eyepiece = fieldNum('dyeye');
  const barlow = editing ? editing.barlow : typeof S.barlow === 'number' ? S.barlow : null;
  const { note, cut } = noteOf();
  const base = {
    t, name: f.name, lat: f.lat, lon: f.lon, ...where,
    scope, eyepiece, barlow, mag: magnification(scope, eyepiece, barlow),
    seeing: grade('dyseeing'), transp: grade('dytransp'), note,
  };
  const stamp = old && !needsRestamp(old, base) ? old : stampFor(t, { lat: where.obsLat, lon: where.obsLon }, f);
  const entry: LogEntry = {
    ...(old ?? {}),
    colong: stamp.colong, sunEl: stamp.sunEl, morning: stamp.morning, libL: stamp.libL, libB: stamp.libB,
    moonAlt: stamp.moonAlt, moonAz: stamp.moonAz, illum: stamp.illum,
    ...base,
    id: old?.id ?? crypto.randomUUID(),
    updated: Math.max(Date.now(), (old?.updated ?? 0) + 1),
    view,
  };
  return { entry, cut };
}

const whatOf = (e: LogEntry): string => (e.name ? `“${e.name}”` : 'il centro della vista');

function savedText(kind: EditResult['kind'], e: LogEntry, cut: string): string {
  if (kind === 'refused') return 'Non salvata: il browser ha rifiutato la scrittura (spazio pieno o archivio bloccato). Il modulo resta compilato: riprova.';
  if (kind === 'gone') return `Non salvata nel browser: ${GONE_SHORT} ${whatOf(e)} resta in questa pagina; premi “Riscrivi il diario”.${cut}`;
  if (kind === 'session') return `Annotata solo per questa sessione: ${whatOf(e)}. Il browser non conserva il diario.${cut}`;
  const also = kind === 'merged' ? ' Tenute anche le modifiche fatte in un’altra scheda.' : '';
  return `${MSG_SAVED}: ${whatOf(e)}, colongitudine ${fix(e.colong, 1)}°, Sole ${sg(e.sunEl, 1)}°.${also}${cut}`;
}

export const GONE_SHORT = 'il diario salvato è stato cancellato fuori da Tervina.';
export const MSG_DELETED_ELSEWHERE = 'L’osservazione è stata eliminata in un’altra scheda: modifiche non salvate.';
export const MSG_CHANGED_ELSEWHERE = 'Questa osservazione è stata modificata in un’altra scheda.';

/** The edited entry is gone: the form stays filled and "Salva" becomes "Salva come nuova". */
function showDeletedElsewhere(): void {
  editGone = true;
  const b = byId('dysave');
  if (b) b.textContent = 'Salva come nuova';
  message(MSG_DELETED_ELSEWHERE);
}

/** Another page changed the same fields: the user keeps one side. */
function askWhichToKeep(base: LogEntry, mine: LogEntry, cut: string): void {
  const line = byId('dymsg');
  if (!line) return;
  line.replaceChildren(MSG_CHANGED_ELSEWHERE + ' ');
  line.append(
    button('Tieni le mie modifiche', () => void settle(commitEdit(base, mine, true), cut)),
    ' ',
    button('Tieni le altre', () => {
      endEdit();
      message('Tenute le modifiche dell’altra scheda; le tue non sono state salvate.');
    }),
  );
}

async function settle(p: Promise<EditResult>, cut: string, base?: LogEntry): Promise<void> {
  const btn = byId<HTMLButtonElement>('dysave');
  if (btn) btn.disabled = true;
  const r = await p;
  if (btn) btn.disabled = false;
  if (r.kind === 'deleted') return showDeletedElsewhere();
  if (r.kind === 'conflict') return askWhichToKeep(base ?? r.theirs, r.mine, cut);
  message(savedText(r.kind, r.entry, cut));
  if (r.kind === 'refused') return;
  if (r.kind === 'saved' && !askedPersistence) {
    askedPersistence = true;
    void askPersistence();
  }
  endEdit();
}

async function save(): Promise<void> {
  const made = formEntry();
  if (typeof made === 'string') return message(made);
  const { entry, cut } = made;
  const old = editGone ? null : editing;
  if (!LOG.loaded) {
    // Written as soon as the store answers; the form is free for the next one meanwhile.
    message(`Lettura del diario in corso: ${whatOf(entry)} sarà salvata appena l’archivio risponde.`);
    endEdit();
    const r = old ? await commitEdit(old, entry) : { kind: await commit({ putEntries: [entry] }), entry };
    if (r.kind === 'deleted' || r.kind === 'conflict') message(r.kind === 'deleted' ? MSG_DELETED_ELSEWHERE : MSG_CHANGED_ELSEWHERE);
    else message(savedText(r.kind, r.entry, cut));
    return;
  }
  if (old) return settle(commitEdit(old, entry), cut, old);
  return settle(commit({ putEntries: [entry] }).then((kind) => ({ kind, entry })), cut);
}

/** Loads an entry into the form for "Modifica". */
export function editEntry(e: LogEntry): void {
  editing = e;
  formT = null;
  const set = (id: string, v: string) => {
    const el = byId<HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>(id);
    if (el) el.value = v;
  };
  editGone = false;
  set('dyobj', e.name);
  set('dyt', (shownT = fmtLocal(e.t)));
  set('dyscope', e.scope === null ? '' : String(e.scope));
  set('dyeye', e.eyepiece === null ? '' : String(e.eyepiece));
  set('dyseeing', e.seeing ? String(e.seeing) : '');
  set('dytransp', e.transp ? String(e.transp) : '');
  set('dynote', e.note);
  fillPlaces();
  showMag();
  const saveBtn = byId('dysave');
  if (saveBtn) saveBtn.textContent = 'Salva modifiche';
  const cancel = byId('dycancel');
  if (cancel) cancel.hidden = false;
  message(`Modifica di ${e.name ? '“' + e.name + '”' : 'un’osservazione'}: cambiare istante o luogo ricalcola i dati.`);
  byId('dyobj')?.scrollIntoView({ block: 'nearest' });
}

/** Whether the entry with this identity is in the form (a deletion elsewhere ends the edit). */
export function editingId(): string | null {
  return editing?.id ?? null;
}

export function wireForm(): void {
  const dt = input('dyt');
  dt?.addEventListener('change', () => {
    const t = readLocal(dt.value);
    if (t === null) return;
    formT = t;
    shownT = dt.value;
  });
  byId('dynow')?.addEventListener('click', () => {
    formT = Date.now();
    showInstant();
  });
  input('dyscope')?.addEventListener('input', showMag);
  input('dyeye')?.addEventListener('input', showMag);
  input('dyobj')?.addEventListener('focus', takeTap);
  // No maxlength: a pasted note would be cut without a word; the save says what it keeps.
  const note = byId<HTMLTextAreaElement>('dynote');
  note?.addEventListener('input', () => {
    if (note.value.length > NOTE_MAX) message(`La nota ha ${note.value.length} caratteri: se ne salvano i primi ${NOTE_MAX}.`);
  });
  // A deletion in another page ends the edit at once, keeping the form.
  onLog(() => {
    if (editing && !editGone && !LOG.entries.has(editing.id) && LOG.tombs.has(editing.id)) showDeletedElsewhere();
  });
  byId('dysave')?.addEventListener('click', () => void save());
  byId('dycancel')?.addEventListener('click', () => {
    endEdit();
    message('');
  });
  on('featureChosen', (f) => {
    if (editing) return;
    const field = input('dyobj');
    if (field) field.value = f.name;
  });
}

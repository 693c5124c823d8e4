// What the list of observations shows: newest first, filtered by feature
// name with accents and case folded, the counts, and the text of a row. Pure,
// and cheap on every keystroke: the folded names are made once per entry.

import { norm } from '../../catalogue/search';
import { fix, sg } from '../../format';
import { timingDifference, type LogEntry } from './entry';

/** An entry with its folded name, made once when the log is loaded or changed. */
export interface ShownEntry {
  e: LogEntry;
  nn: string;
}

export const CENTRE_NAME = 'centro della vista';

const foldedNames = new Map<string, string>();

/** A feature name folded for matching, kept: the log names the same features again and again. */
export function foldName(name: string): string {
  let f = foldedNames.get(name);
  if (f === undefined) {
    f = norm(name);
    if (foldedNames.size > 20000) foldedNames.clear();
    foldedNames.set(name, f);
  }
  return f;
}

export function shownOf(e: LogEntry): ShownEntry {
  return { e, nn: foldName(e.name) };
}

/** Newest instant first; equal instants, the newer change first. */
export function newestFirst(list: ShownEntry[]): ShownEntry[] {
  return list.sort((a, b) => b.e.t - a.e.t || b.e.updated - a.e.updated);
}

/** The entries whose folded name holds the folded query, in the order given. */
export function filterEntries(list: readonly ShownEntry[], query: string): ShownEntry[] {
  const q = norm(query.trim());
  if (!q) return list as ShownEntry[];
  const out: ShownEntry[] = [];
  for (const s of list) if (s.nn.includes(q)) out.push(s);
  return out;
}

/** "12 osservazioni di 7 oggetti": entries and distinct named features. */
export function countsText(list: readonly ShownEntry[]): string {
  const names = new Set<string>();
  for (const s of list) if (s.nn) names.add(s.nn);
  const n = list.length;
  const k = names.size;
  return `${n} ${n === 1 ? 'osservazione' : 'osservazioni'} di ${k} ${k === 1 ? 'oggetto' : 'oggetti'}`;
}

/** The row's figures: colongitude, Sun over the feature with morning or evening, libration. */
export function rowFigures(e: LogEntry): string {
  return `colong. ${fix(e.colong, 1)}° · Sole ${sg(e.sunEl, 1)}° ${e.morning ? 'mattino' : 'sera'} · lib. ${sg(e.libL, 1)}° ${sg(e.libB, 1)}°`;
}

const DATE_FMT = new Intl.DateTimeFormat('it-IT', { day: 'numeric', month: 'short', year: 'numeric', hour: '2-digit', minute: '2-digit' });

/** The row's date, in the device's time zone. */
export function rowDate(t: number): string {
  try {
    return DATE_FMT.format(new Date(t));
  } catch {
    return '';
  }
}

const SECONDS_FMT = new Intl.DateTimeFormat('it-IT', { hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23' });

/** A timing's line: "Immersione: osservata 02:57:40, prevista 02:57:31 (+9 s)"; empty for an ordinary entry. */
export function timingLine(e: LogEntry, fmt: Intl.DateTimeFormat = SECONDS_FMT): string {
  const d = timingDifference(e);
  if (!e.timing || d === null) return '';
  const phase = e.timing.phase === 'immersione' ? 'Immersione' : 'Emersione';
  return `${phase} nell’ombra (eclissi del ${e.timing.eclipse}): osservata ${fmt.format(e.t)}, prevista ${fmt.format(e.timing.predicted)} (${sg(d, 0)} s)`;
}

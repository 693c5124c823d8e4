// Lists of targets: a named text of feature names, one a line, matched
// against the name index with accents and case folded, and the progress
// through a list given the features already in the log. Pure.

import { count } from '../../format';
import { norm, type SearchEntry } from '../../catalogue/search';

export interface TargetList {
  name: string;
  /** The lines as written, blank lines and repeats dropped. */
  items: string[];
  updated: number;
}

export const LIST_NAME_MAX = 100;
export const LIST_ITEMS_MAX = 5000;

/** A target and the index entry that its line names, or null when none does. */
export interface Target {
  line: string;
  entry: SearchEntry | null;
  observed: boolean;
}

/** A list's key in the store: its name trimmed, accents and case folded. */
export const listKey = (name: string): string => norm(name.trim());

export function sameListName(a: string, b: string): boolean {
  return listKey(a) === listKey(b);
}

/** The lines of a pasted or read text: trimmed, blanks and repeats (accents folded) dropped. */
export function listLines(text: string): string[] {
  return readListText(text).items;
}

/** As listLines, and whether names beyond LIST_ITEMS_MAX were left out. */
export function readListText(text: string): { items: string[]; cut: boolean } {
  const seen = new Set<string>();
  const out: string[] = [];
  const lines = text.replace(/^\uFEFF/, '').split(/\r\n|\r|\n/);
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i].trim().slice(0, 200);
    const k = norm(line);
    if (line === '' || seen.has(k)) continue;
    if (out.length >= LIST_ITEMS_MAX) return { items: out, cut: true };
    seen.add(k);
    out.push(line);
  }
  return { items: out, cut: false };
}

/** The sentence that says a list was cut. */
export const LIST_CUT = `La lista superava ${LIST_ITEMS_MAX} nomi: tenuti i primi ${LIST_ITEMS_MAX}.`;

/** The index keyed by folded name; the last entry of a name wins, as in the name lookup. */
export function foldedIndex(list: readonly SearchEntry[]): Map<string, SearchEntry> {
  const m = new Map<string, SearchEntry>();
  for (const e of list) m.set(e.nn, e);
  return m;
}

/** The targets of a list: each line matched, and observed when the log names its feature. */
export function matchTargets(
  items: readonly string[], index: ReadonlyMap<string, SearchEntry>, logged: ReadonlySet<string>, folded?: readonly string[],
): Target[] {
  return items.map((line, i) => {
    const entry = index.get(folded?.[i] ?? norm(line)) ?? null;
    return { line, entry, observed: entry !== null && logged.has(entry.nn) };
  });
}

/** "23 di 100 osservati": matched targets observed, of those matched; unmatched lines are counted apart. */
export function progressText(targets: readonly Target[]): string {
  const matched = targets.filter((t) => t.entry);
  const seen = matched.filter((t) => t.observed).length;
  const missing = targets.length - matched.length;
  return `${seen} di ${matched.length} ${matched.length === 1 ? 'osservato' : 'osservati'}` + (missing ? ` · ${count(missing, 'nome non trovato', 'nomi non trovati')}` : '');
}

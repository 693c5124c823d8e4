// The element list as plain text, to carry the user's labels to another
// device or keep a copy: writing it, and reading it back by merge or replace.

import { clamp, fix, num, type Vec3 } from '../format';
import { selVec } from '../ephemeris/astro';
import { FEAT, anchorOf, craters, mareAnchor } from './catalogue';
import { CUSTOM, DEFAULT_SIZE, NAME_MAX, isCuType, setCustom, type CustomElement } from './custom';
import { customChanged } from './changes';

export const EXCHANGE_FILE = 'tervina_elementi.txt';

const HEAD = [
  '# Tervina - elenco elementi (v1)',
  "# tipo;nome;latitudine;longitudine;km;origine  (origine: mio = aggiunto da te, base = gia' presente nel programma)",
];

/** A name fit for one field of one line: runs of ";", CR and LF become one comma. */
export function ioTxt(name: string): string {
  return name.replace(/[;\r\n]+/g, ',').trim();
}

/** Latitude and longitude, degrees, of a selenographic unit vector. */
export function vecLatLon(v: Vec3): [lat: number, lon: number] {
  const deg = 180 / Math.PI;
  return [Math.asin(clamp(v[2], -1, 1)) * deg, Math.atan2(v[1], v[0]) * deg];
}

function line(type: string, name: string, v: Vec3, km: number, origin: 'mio' | 'base'): string {
  const [lat, lon] = vecLatLon(v);
  return [type, ioTxt(name), fix(lat, 3), fix(lon, 3), fix(km, 0), origin].join(';');
}

function userLine(e: CustomElement): string {
  return line(ioTxt(e.type.toLowerCase()), e.name, selVec(e.lon, e.lat), e.size, 'mio');
}

const lenOr100 = (len: number) => (len === 0 ? 100 : len);

/**
 * The exchange text: two comment lines, then with `all` the built-in
 * craters, maria, ranges, rilles and sites as "base" lines, then the user's
 * elements as "mio" lines; one line feed after every line.
 */
export function exportText(all: boolean): string {
  const out = HEAD.slice();
  if (all) {
    for (const c of craters) if (!c.custom) out.push(line('cratere', c.name, c.v, c.d, 'base'));
    for (const m of FEAT.mares) {
      const a = mareAnchor(m);
      out.push(line('mare', m.name, a.v, 2 * a.r, 'base'));
    }
    for (const r of FEAT.ranges) out.push(line('massiccio', r.name, anchorOf(r.path).v, lenOr100(r.len), 'base'));
    for (const r of FEAT.rilles) out.push(line('rima', r.name, anchorOf(r.path).v, lenOr100(r.len), 'base'));
    for (const s of FEAT.sites) if (!s.custom) out.push(line('sito', s.name, s.v, 0, 'base'));
  }
  for (const e of CUSTOM) out.push(userLine(e));
  return out.join('\n') + '\n';
}

/** What one exchange text holds: the user's elements, and the lines passed over. */
export interface ParsedList {
  items: CustomElement[];
  /** Built-in ("base") lines, skipped. */
  base: number;
  /** Lines that cannot be an element. */
  invalid: number;
}

const inRange = (x: number | undefined, lim: number): x is number => x !== undefined && x >= -lim && x <= lim;

/** Reads an exchange text; comments and blank lines are not counted. Never throws. */
export function parseExchange(text: string): ParsedList {
  const res: ParsedList = { items: [], base: 0, invalid: 0 };
  for (const raw of text.split('\n')) {
    const ln = raw.trim();
    if (ln === '' || ln.startsWith('#')) continue;
    const f = ln.split(';').map((s) => s.trim());
    if (f.length < 4) {
      res.invalid++;
      continue;
    }
    if (f.length > 5 && f[5].toLowerCase() === 'base') {
      res.base++;
      continue;
    }
    const type = f[0].toLowerCase();
    const name = f[1];
    const lat = num(f[2]);
    const lon = num(f[3]);
    if (!isCuType(type) || name === '' || name.length > NAME_MAX || !inRange(lat, 90) || !inRange(lon, 180)) {
      res.invalid++;
      continue;
    }
    const s = f.length > 4 ? num(f[4]) : DEFAULT_SIZE;
    const size = s !== undefined && Number.isFinite(s) && s > 0 ? s : DEFAULT_SIZE;
    res.items.push({ type, name, lat, lon, size });
  }
  return res;
}

const sameKey = (a: CustomElement, b: CustomElement) =>
  a.type.toLowerCase() === b.type && ioTxt(a.name).toLowerCase() === b.name.toLowerCase();

/**
 * The user's list after an import, with the counts of new and updated
 * elements. Merging replaces the first element of the same type and name
 * (any case) in place, or appends. An element whose exported line the
 * incoming one reproduces is kept as it is, so that a round trip through
 * the text loses none of the precision the line rounds away.
 */
export function mergeElements(
  current: readonly CustomElement[],
  items: readonly CustomElement[],
  replace: boolean,
): { list: CustomElement[]; added: number; updated: number } {
  if (replace) return { list: items.slice(), added: items.length, updated: 0 };
  const list = current.slice();
  let added = 0;
  let updated = 0;
  for (const n of items) {
    const at = list.findIndex((e) => sameKey(e, n));
    if (at < 0) {
      list.push(n);
      added++;
    } else {
      if (userLine(list[at]) !== userLine(n)) list[at] = n;
      updated++;
    }
  }
  return { list, added, updated };
}

/** The summary line of an import, in the panel's words. */
export function importSummary(replace: boolean, added: number, updated: number, base: number, invalid: number): string {
  let msg = (replace ? 'Elenco sostituito: ' : 'Importati: ') + `${added} nuovi`;
  if (updated) msg += `, ${updated} aggiornati`;
  if (base) msg += `; ${base} righe “base” ignorate (già nel programma)`;
  if (invalid) msg += `; ${invalid} righe non valide`;
  return msg + '.';
}

/** Refusal of a replacement by a text in which no line is an element or a built-in line. */
export function nothingToReplace(invalid: number): string {
  return `Nessun elemento valido nel testo (${invalid} righe non valide): il tuo elenco non è stato cambiato.`;
}

/**
 * Reads an exchange text into the user's list, merging or replacing, runs
 * the change sequence and returns the summary message for the panel. A
 * replacement by a text whose every line is broken (a wrong file, say)
 * would empty the list: it is refused and nothing changes.
 */
export function importText(text: string, replace: boolean): string {
  const p = parseExchange(String(text ?? ''));
  if (replace && p.items.length === 0 && p.base === 0 && p.invalid > 0) return nothingToReplace(p.invalid);
  const r = mergeElements(CUSTOM, p.items, replace);
  setCustom(r.list);
  customChanged();
  return importSummary(replace, r.added, r.updated, p.base, p.invalid);
}

/** The message after "Esporta elenco", with the number of the user's elements. */
export function exportMessage(): string {
  return `Elenco pronto (${CUSTOM.length} tuoi elementi). Se il file non si scarica (app Android), usa “Copia il testo”.`;
}

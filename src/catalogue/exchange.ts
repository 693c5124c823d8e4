// The element list as plain text, to carry the user's labels to another
// device or keep a copy: writing it, and reading it back by merge or replace.

import { clamp, count, fix, num, readCoord, type Vec3 } from '../format';
import { selVec } from '../ephemeris/astro';
import { FEAT, featAnchor, craters, mareAnchor } from './catalogue';
import { CUSTOM, CUSTOM_MAX, DEFAULT_SIZE, NAME_MAX, isCuType, newId, type CustomElement } from './custom';
import { changeCustom } from './changes';
import { textLines } from './csv';
import type { ElementFields } from './editor';
import { KV_REFUSED } from '../platform/kv';
import { forEachSliced } from '../platform/slices';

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

/**
 * A size with the decimals it has, to the metre (2.5 stays 2.5, 101 stays
 * 101, a computed length 513.2346 becomes 513.235), a point as separator.
 */
export function sizeText(km: number): string {
  return fix(km, 3).replace(/\.?0+$/, '');
}

function line(type: string, name: string, v: Vec3, km: number, origin: 'mio' | 'base'): string {
  const [lat, lon] = vecLatLon(v);
  return [type, ioTxt(name), fix(lat, 3), fix(lon, 3), sizeText(km), origin].join(';');
}

function userLine(e: ElementFields): string {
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
    for (const r of FEAT.ranges) out.push(line('massiccio', r.name, featAnchor(r).v, lenOr100(r.len), 'base'));
    for (const r of FEAT.rilles) out.push(line('rima', r.name, featAnchor(r).v, lenOr100(r.len), 'base'));
    for (const s of FEAT.sites) if (!s.custom) out.push(line('sito', s.name, s.v, 0, 'base'));
  }
  for (const e of CUSTOM) out.push(userLine(e));
  return out.join('\n') + '\n';
}

/** What one exchange text holds: the user's elements, and the lines passed over. */
export interface ParsedList {
  items: ElementFields[];
  /** Built-in ("base") lines, skipped. */
  base: number;
  /** Lines that cannot be an element. */
  invalid: number;
}

/**
 * A coordinate field of a line: a number, maybe with a hemisphere letter
 * ("12.5 S" is −12.5), within ±lim. Any other text after the number makes
 * the field unusable: a file cannot be asked what it meant.
 */
function coordField(text: string, axis: 'lat' | 'lon', lim: number): number | undefined {
  const r = readCoord(text, axis);
  return r.exact && r.value !== undefined && Math.abs(r.value) <= lim ? r.value : undefined;
}

/** Reads one line of an exchange text into `res`; comments and blank lines are not counted. */
function parseLine(raw: string, res: ParsedList): void {
  const ln = raw.trim();
  if (ln === '' || ln.startsWith('#')) return;
  const f = ln.split(';').map((s) => s.trim());
  if (f.length < 4) {
    res.invalid++;
    return;
  }
  if (f.length > 5 && f[5].toLowerCase() === 'base') {
    res.base++;
    return;
  }
  const type = f[0].toLowerCase();
  const name = f[1];
  const lat = coordField(f[2], 'lat', 90);
  const lon = coordField(f[3], 'lon', 180);
  if (!isCuType(type) || name === '' || name.length > NAME_MAX || lat === undefined || lon === undefined) {
    res.invalid++;
    return;
  }
  const s = f.length > 4 ? num(f[4]) : DEFAULT_SIZE;
  const size = s !== undefined && Number.isFinite(s) && s > 0 ? s : DEFAULT_SIZE;
  res.items.push({ type, name, lat, lon, size });
}

/** Reads an exchange text; comments and blank lines are not counted. Never throws. */
export function parseExchange(text: string): ParsedList {
  const res: ParsedList = { items: [], base: 0, invalid: 0 };
  for (const raw of textLines(text)) parseLine(raw, res);
  return res;
}

/** As parseExchange, in slices that leave the page free, telling the share read. */
export async function parseExchangeSliced(text: string, progress?: (done: number) => void): Promise<ParsedList> {
  const res: ParsedList = { items: [], base: 0, invalid: 0 };
  const lines = textLines(text);
  await forEachSliced(lines.length, (i) => parseLine(lines[i], res), progress);
  return res;
}

/**
 * The merge key: type and name in lower case, the name as a line would
 * carry it, and the place to three decimals as a line writes it. Two
 * elements of one type and name at different places are two elements.
 */
function mergeKey(e: ElementFields): string {
  const [lat, lon] = vecLatLon(selVec(e.lon, e.lat));
  return [e.type.toLowerCase(), ioTxt(e.name).toLowerCase(), fix(lat, 3), fix(lon, 3)].join('\u0000');
}

/** The result of an import on the user's list. */
export interface Merged {
  list: CustomElement[];
  added: number;
  updated: number;
  /** New elements left out because the list was full. */
  over: number;
}

/**
 * The user's list after an import, with the counts of new and updated
 * elements. Merging replaces the first element of the same type, name (any
 * case) and place (to three decimals) in place, keeping its identity, or appends. An element whose
 * exported line the incoming one reproduces is kept as it is, so that a
 * round trip through the text loses none of the precision the line rounds
 * away. A replacement keeps the identity of an element that comes back
 * under the same type, name and place. New elements beyond CUSTOM_MAX are counted,
 * not added.
 */
export function mergeElements(
  current: readonly CustomElement[], items: readonly ElementFields[], replace: boolean, itemKeys?: readonly string[],
): Merged {
  const keyOf = (i: number): string => itemKeys?.[i] ?? mergeKey(items[i]);
  const byKey = new Map<string, number>();
  current.forEach((e, i) => {
    const k = mergeKey(e);
    if (!byKey.has(k)) byKey.set(k, i);
  });
  if (replace) {
    const kept = items.slice(0, CUSTOM_MAX);
    const list = kept.map((n, i): CustomElement => {
      const k = keyOf(i);
      const at = byKey.get(k);
      byKey.delete(k);
      return { ...n, id: at === undefined ? newId() : current[at].id };
    });
    return { list, added: list.length, updated: 0, over: items.length - kept.length };
  }
  const list = current.slice();
  const r: Merged = { list, added: 0, updated: 0, over: 0 };
  for (let i = 0; i < items.length; i++) {
    const n = items[i];
    const k = keyOf(i);
    const at = byKey.get(k);
    if (at !== undefined) {
      if (userLine(list[at]) !== userLine(n)) list[at] = { ...n, id: list[at].id };
      r.updated++;
    } else if (list.length >= CUSTOM_MAX) {
      r.over++;
    } else {
      byKey.set(k, list.length);
      list.push({ ...n, id: newId() });
      r.added++;
    }
  }
  return r;
}

/** What an import did, for its summary line. */
export interface ImportCounts {
  added: number;
  updated: number;
  base: number;
  invalid: number;
  over: number;
}

/** The summary line of an import, in the panel's words. */
export function importSummary(replace: boolean, c: ImportCounts): string {
  let msg = (replace ? 'Elenco sostituito: ' : 'Importati: ') + count(c.added, 'nuovo', 'nuovi');
  if (c.updated) msg += `, ${count(c.updated, 'aggiornato', 'aggiornati')}`;
  if (c.base) msg += `; ${count(c.base, 'riga “base” ignorata', 'righe “base” ignorate')} (già nel programma)`;
  if (c.invalid) msg += `; ${count(c.invalid, 'riga non valida', 'righe non valide')}`;
  if (c.over) msg += `; ${count(c.over, 'riga', 'righe')} oltre il limite di ${CUSTOM_MAX} elementi, non ${c.over === 1 ? 'importata' : 'importate'}`;
  return msg + '.';
}

/** Refusal of a replacement by a text in which no line is an element or a built-in line. */
export function nothingToReplace(invalid: number): string {
  return `Nessun elemento valido nel testo (${count(invalid, 'riga non valida', 'righe non valide')}): il tuo elenco non è stato cambiato.`;
}

/**
 * Reads an exchange text into the user's list, merging or replacing, runs
 * the change sequence and returns the summary message for the panel. A
 * replacement by a text whose every line is broken (a wrong file, say)
 * would empty the list: it is refused and nothing changes.
 */
export async function importText(text: string, replace: boolean, progress?: (done: number) => void): Promise<string> {
  const p = await parseExchangeSliced(String(text ?? ''), progress);
  if (replace && p.items.length === 0 && p.base === 0 && p.invalid > 0) return nothingToReplace(p.invalid);
  // The keys are the costly part of a merge of thousands of lines: made in slices beforehand.
  const keys: string[] = new Array(p.items.length);
  await forEachSliced(p.items.length, (i) => {
    keys[i] = mergeKey(p.items[i]);
  });
  const { result, saved } = await changeCustom((list) => {
    const r = mergeElements(list, p.items, replace, keys);
    list.splice(0, list.length, ...r.list);
    return r;
  });
  const msg = importSummary(replace, { ...result, base: p.base, invalid: p.invalid });
  return saved ? msg : `${msg} Elenco non salvato: ${KV_REFUSED}`;
}

/** The message after "Esporta elenco", with the number of the user's elements. */
export function exportMessage(): string {
  return `Elenco pronto (${CUSTOM.length === 1 ? '1 tuo elemento' : `${CUSTOM.length} tuoi elementi`}). Se il file non si scarica (app Android), usa “Copia il testo”.`;
}

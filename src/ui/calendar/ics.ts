// Calendar files for every section that offers events: one event per entry,
// in UTC, with the text escaped and the lines folded as calendar programs
// expect them, and identities that stay the same from one export to the next
// so that a calendar updates an event instead of doubling it.

export interface CalendarEvent {
  uid: string;
  start: number;
  end: number;
  summary: string;
  description: string;
}

/** Longest line, in octets, before it is folded. */
const FOLD_AT = 75;

/** TEXT value escaping: backslash, semicolon, comma and line breaks. */
export function icsEscape(text: string): string {
  return text.replace(/\\/g, '\\\\').replace(/;/g, '\\;').replace(/,/g, '\\,').replace(/\r\n|\r|\n/g, '\\n');
}

/** An instant as a UTC date-time to the second: 20260912T193000Z. */
export function icsDate(ms: number): string {
  return new Date(Math.round(ms / 1000) * 1000).toISOString().replace(/[-:]/g, '').replace(/\.\d{3}/, '');
}

function utf8Length(ch: string): number {
  const c = ch.codePointAt(0) ?? 0;
  return c < 0x80 ? 1 : c < 0x800 ? 2 : c < 0x10000 ? 3 : 4;
}

/**
 * One content line folded so that no physical line exceeds 75 octets: the
 * continuation lines begin with a space, and a character is never split.
 */
export function foldLine(line: string): string {
  const parts: string[] = [];
  let cur = '';
  let octets = 0;
  for (const ch of line) {
    const n = utf8Length(ch);
    // Continuation lines give one octet to their leading space.
    const limit = parts.length === 0 ? FOLD_AT : FOLD_AT - 1;
    if (octets + n > limit) {
      parts.push(cur);
      cur = '';
      octets = 0;
    }
    cur += ch;
    octets += n;
  }
  parts.push(cur);
  return parts.join('\r\n ');
}

/** The calendar text; `product` names the section in PRODID (Pianifica, Eclissi, …). */
export function buildIcs(events: readonly CalendarEvent[], stampMs: number, product = 'Pianifica'): string {
  const lines = ['BEGIN:VCALENDAR', 'VERSION:2.0', `PRODID:-//Tervina//${asciiName(product)}//IT`, 'CALSCALE:GREGORIAN', 'METHOD:PUBLISH'];
  const stamp = icsDate(stampMs);
  for (const e of events) {
    lines.push(
      'BEGIN:VEVENT',
      `UID:${icsEscape(e.uid)}`,
      `DTSTAMP:${stamp}`,
      `DTSTART:${icsDate(e.start)}`,
      `DTEND:${icsDate(e.end)}`,
      `SUMMARY:${icsEscape(e.summary)}`,
      `DESCRIPTION:${icsEscape(e.description)}`,
      'END:VEVENT',
    );
  }
  lines.push('END:VCALENDAR');
  return lines.map(foldLine).join('\r\n') + '\r\n';
}

// Letters that do not decompose into a base letter and marks.
const LIGATURES: Record<string, string> = {
  ß: 'ss', æ: 'ae', Æ: 'ae', œ: 'oe', Œ: 'oe', ø: 'o', Ø: 'o', ł: 'l', Ł: 'l', đ: 'd', Đ: 'd', þ: 'th', Þ: 'th', ı: 'i',
};

/** FNV-1a over the UTF-16 units: a short, stable tag for a name with no Latin letters. */
function shortHash(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return (h >>> 0).toString(16).padStart(8, '0');
}

/**
 * A name folded to lower-case ASCII words joined by dashes ("Mare Crisium" →
 * "mare-crisium", "Ångström" → "angstrom"); a name with nothing left after
 * folding (Greek, Cyrillic, Japanese) becomes "n" and a hash of the name, so
 * that different names stay apart.
 */
export function asciiName(name: string): string {
  const nfc = name.normalize('NFC').trim();
  const folded = nfc
    .replace(/[ßæÆœŒøØłŁđĐþÞı]/g, (c) => LIGATURES[c] ?? c)
    .normalize('NFKD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
  return folded !== '' ? folded : `n${shortHash(nfc)}`;
}

/** A place to 0.01°, hemisphere by letter: 41.90n12.50e. A value that rounds to zero takes n or e. */
export function placeKey(lat: number, lon: number): string {
  const part = (x: number, pos: string, neg: string): string => {
    const r = Math.round(Math.abs(x) * 100);
    return `${(r / 100).toFixed(2)}${r === 0 || x > 0 ? pos : neg}`;
  };
  return part(lat, 'n', 's') + part(lon, 'e', 'w');
}

const nightFormats = new Map<string, Intl.DateTimeFormat>();

/**
 * The local date of the night an instant belongs to, as 20270118: the date
 * of its evening, so that 02:00 on the 19th belongs to the night of the 18th
 * (the local day is counted from noon to noon).
 */
export function nightDate(ms: number, timeZone?: string): string {
  const key = timeZone ?? '';
  let f = nightFormats.get(key);
  if (!f) {
    f = new Intl.DateTimeFormat('en-CA', { year: 'numeric', month: '2-digit', day: '2-digit', timeZone });
    nightFormats.set(key, f);
  }
  return f.format(ms - 12 * 3600000).replace(/\D/g, '');
}

/** What identifies one event: what it is about, where it is seen, and when. */
export interface EventIdentity {
  /** the feature, body or event's name */
  subject: string;
  /** the kind of event when one subject has several (alba, tramonto, inizio, …) */
  kind?: string;
  lat: number;
  lon: number;
  /** the instant that dates the event */
  at: number;
  /** 'night': dated by its local night (an observing window); 'instant': by its minute (an eclipse contact) */
  dating: 'night' | 'instant';
  timeZone?: string;
}

/** One identity per event, the same for the same event whenever it is exported, different for different ones. */
export function eventUid(e: EventIdentity): string {
  const when = e.dating === 'night' ? nightDate(e.at, e.timeZone) : icsDate(Math.round(e.at / 60000) * 60000).slice(0, 13) + 'Z';
  const kind = e.kind ? `${asciiName(e.kind)}-` : '';
  return `${kind}${asciiName(e.subject)}-${placeKey(e.lat, e.lon)}-${when}@tervina`;
}

/**
 * Identities made unique inside one file: a second event with the same
 * identity (two windows in one night) takes "-2" before the domain, and so on.
 */
export function uniqueUids(uids: readonly string[]): string[] {
  const seen = new Map<string, number>();
  return uids.map((u) => {
    const n = (seen.get(u) ?? 0) + 1;
    seen.set(u, n);
    return n === 1 ? u : u.replace(/@/, `-${n}@`);
  });
}

/** The file's name from the same words as the identities: tervina_plato.ics, tervina_eclissi_2027.ics. */
export function calendarFileName(...words: readonly string[]): string {
  return `tervina_${words.map(asciiName).join('_')}.ics`;
}

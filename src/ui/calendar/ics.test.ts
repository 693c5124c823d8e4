// The calendar text: escaping, folding by octets (never inside a character),
// CRLF line ends, and the events read back by a small unfolding parser; the
// identities of events and the file's name.
import { describe, expect, it } from 'vitest';
import { asciiName, buildIcs, calendarFileName, eventUid, foldLine, icsDate, icsEscape, nightDate, placeKey, uniqueUids, type EventIdentity } from './ics';

/** Unfolds and splits the text into [name, value] pairs, as a calendar reader does. */
function parse(text: string): [string, string][] {
  return text
    .replace(/\r\n[ \t]/g, '')
    .split('\r\n')
    .filter((l) => l !== '')
    .map((l) => {
      const i = l.indexOf(':');
      return [l.slice(0, i), l.slice(i + 1)];
    });
}

function unescape(v: string): string {
  return v.replace(/\\(.)/g, (_, c: string) => (c === 'n' || c === 'N' ? '\n' : c));
}

describe('iCalendar', () => {
  it.each([
    ['a\\b', 'a\\\\b'],
    ['Sole; Luna, alta', 'Sole\\; Luna\\, alta'],
    ['riga 1\nriga 2\r\nriga 3', 'riga 1\\nriga 2\\nriga 3'],
    ['nulla da fare', 'nulla da fare'],
  ])('escapes %j', (raw, escaped) => {
    expect(icsEscape(raw)).toBe(escaped);
  });

  it.each([
    ['ASCII', 'DESCRIPTION:' + 'x'.repeat(200)],
    ['two-octet letters', 'SUMMARY:' + 'è'.repeat(120)],
    ['three-octet signs', 'SUMMARY:' + '−°'.repeat(70)],
    ['four-octet symbols', 'SUMMARY:' + '🌙a'.repeat(50)],
  ])('folds %s at 75 octets without splitting a character', (_name, line) => {
    const folded = foldLine(line);
    const physical = folded.split('\r\n');
    expect(physical.length).toBeGreaterThan(1);
    for (const [i, p] of physical.entries()) {
      expect(Buffer.byteLength(p, 'utf8')).toBeLessThanOrEqual(75);
      if (i > 0) expect(p.startsWith(' ')).toBe(true);
      // No lone surrogate or broken sequence: the bytes decode back to the same text.
      expect(Buffer.from(p, 'utf8').toString('utf8')).toBe(p);
    }
    expect(physical.map((p, i) => (i > 0 ? p.slice(1) : p)).join('')).toBe(line);
  });

  it('leaves a short line alone', () => {
    expect(foldLine('VERSION:2.0')).toBe('VERSION:2.0');
  });

  it('writes a calendar whose events read back as given', () => {
    const events = [
      { uid: 'a@tervina', start: Date.UTC(2026, 8, 12, 19, 30, 20), end: Date.UTC(2026, 8, 12, 22, 5), summary: 'Plato, alba lunare', description: 'Sole 1.2°–9.0°; Luna fino a 41°\nμ 0.91' },
      { uid: 'b@tervina', start: Date.UTC(2026, 9, 1, 1, 0), end: Date.UTC(2026, 9, 1, 3, 0), summary: 'Mare Crisium', description: 'x'.repeat(300) },
    ];
    const text = buildIcs(events, Date.UTC(2026, 8, 1, 8, 0));
    expect(text.endsWith('\r\n')).toBe(true);
    expect(/[^\r]\n/.test(text)).toBe(false);
    const props = parse(text);
    expect(props[0]).toEqual(['BEGIN', 'VCALENDAR']);
    expect(props).toContainEqual(['VERSION', '2.0']);
    expect(props.some(([k]) => k === 'PRODID')).toBe(true);
    const starts = props.filter(([k]) => k === 'DTSTART').map(([, v]) => v);
    expect(starts).toEqual(['20260912T193020Z', '20261001T010000Z']);
    expect(props.filter(([k]) => k === 'DTSTAMP')).toHaveLength(2);
    expect(props.filter(([k]) => k === 'UID').map(([, v]) => v)).toEqual(['a@tervina', 'b@tervina']);
    const desc = props.filter(([k]) => k === 'DESCRIPTION').map(([, v]) => unescape(v));
    expect(desc).toEqual(events.map((e) => e.description));
    expect(unescape(props.find(([k]) => k === 'SUMMARY')![1])).toBe('Plato, alba lunare');
    expect(props[props.length - 1]).toEqual(['END', 'VCALENDAR']);
  });

  it('writes instants in UTC', () => {
    expect(icsDate(Date.UTC(2027, 0, 2, 3, 4, 5))).toBe('20270102T030405Z');
  });
});

describe('event identities', () => {
  const rome = { lat: 41.9028, lon: 12.4964 };
  const base: EventIdentity = { subject: 'Copernicus', kind: 'alba', ...rome, at: Date.UTC(2027, 0, 17, 19, 0), dating: 'night', timeZone: 'Europe/Rome' };

  it.each([
    ['Mare Crisium', 'mare-crisium'],
    ['Ångström', 'angstrom'],
    ['Rima Hadley (Apollo 15)', 'rima-hadley-apollo-15'],
    ['Straße Œuvre', 'strasse-oeuvre'],
    ['  Plato ', 'plato'],
  ])('folds %j to ASCII', (name, folded) => {
    expect(asciiName(name)).toBe(folded);
  });

  it('gives names with no Latin letters a short hash, different for different names', () => {
    const names = ['Ω', 'Ψ', 'Кратер', 'Коперник', '月の海', '静かの海'];
    const folded = names.map(asciiName);
    for (const f of folded) expect(f).toMatch(/^n[0-9a-f]{8}$/);
    expect(new Set(folded).size).toBe(names.length);
    expect(asciiName('Ω')).toBe(asciiName('Ω'));
    // The file name follows the same rule.
    expect(calendarFileName('Коперник')).toBe(`tervina_${asciiName('Коперник')}.ics`);
    expect(calendarFileName('Коперник')).not.toBe(calendarFileName('Кратер'));
    expect(calendarFileName('Mare Crisium')).toBe('tervina_mare-crisium.ics');
    expect(calendarFileName('eclissi', '2027')).toBe('tervina_eclissi_2027.ics');
  });

  it.each([
    [41.9028, 12.4964, '41.90n12.50e'],
    [-33.8688, -151.2093, '33.87s151.21w'],
    [-0.001, -0.004, '0.00n0.00e'],
    [0.005, 180, '0.01n180.00e'],
  ])('writes the place %d, %d to 0.01°', (lat, lon, key) => {
    expect(placeKey(lat, lon)).toBe(key);
  });

  it.each([
    // Rome in winter is UTC+1: 01:30 local on the 18th still belongs to the night of the 17th.
    [Date.UTC(2027, 0, 17, 18, 0), '20270117'],
    [Date.UTC(2027, 0, 18, 0, 30), '20270117'],
    [Date.UTC(2027, 0, 18, 10, 59), '20270117'],
    [Date.UTC(2027, 0, 18, 11, 1), '20270118'],
  ])('dates the instant %d by its local night', (ms, date) => {
    expect(nightDate(ms, 'Europe/Rome')).toBe(date);
  });

  it('keeps the identity when the same window is found by a later search', () => {
    // A search started 7 minutes later cuts or refines the start: same night, same identity.
    expect(eventUid({ ...base, at: base.at + 7 * 60000 })).toBe(eventUid(base));
    expect(eventUid(base)).toBe('alba-copernicus-41.90n12.50e-20270117@tervina');
  });

  it.each<[string, Partial<EventIdentity>]>([
    ['another place (Milan)', { lat: 45.4642, lon: 9.19 }],
    ['another night', { at: base.at + 86400000 }],
    ['another feature', { subject: 'Kepler' }],
    ['the other lunar time', { kind: 'tramonto' }],
    ['a place 0.01° away', { lat: 41.9128 }],
  ])('gives a different identity for %s', (_what, change) => {
    expect(eventUid({ ...base, ...change })).not.toBe(eventUid(base));
  });

  it('dates events by the minute when they are instants', () => {
    const a = eventUid({ subject: 'eclissi di Luna', lat: 0, lon: 0, at: Date.UTC(2028, 0, 12, 4, 13, 20), dating: 'instant' });
    expect(a).toBe('eclissi-di-luna-0.00n0.00e-20280112T0413Z@tervina');
    expect(eventUid({ subject: 'eclissi di Luna', lat: 0, lon: 0, at: Date.UTC(2028, 0, 12, 4, 13, 25), dating: 'instant' })).toBe(a);
  });

  it('numbers repeated identities inside one file', () => {
    expect(uniqueUids(['a@tervina', 'b@tervina', 'a@tervina', 'a@tervina'])).toEqual(['a@tervina', 'b@tervina', 'a-2@tervina', 'a-3@tervina']);
  });
});

// The calendar text: escaping, folding by octets (never inside a character),
// CRLF line ends, and the events read back by a small unfolding parser.
import { describe, expect, it } from 'vitest';
import { buildIcs, foldLine, icsDate, icsEscape } from './ics';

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

import { describe, expect, it } from 'vitest';
import * as AE from 'astronomy-engine';
import { MAX_SPAN_MS, TOL_MS, lunarEclipses, shadowAt, type LunarEclipse } from './eclipses';

const at = (iso: string): number => Date.parse(iso + 'Z');

type Contact = 'P1' | 'U1' | 'U2' | 'max' | 'U3' | 'U4' | 'P4';
interface CanonCase {
  name: string;
  kind: LunarEclipse['kind'];
  contacts: Partial<Record<Contact, string>>;
  umbral?: number;
  penumbral?: number;
}

/** Seconds allowed on the contacts, and on the magnitudes. */
const CONTACT_S = 40;
const MAGNITUDE = 0.005;

// Canon of lunar eclipses (Danjon's rule), instants in UT. The partial of
// 2026 and the totals of 2028 and 2029 as published in the canon; the
// penumbrals from the canon's published summaries (EclipseWise for 2024,
// the canon's tables for 2020 and 2027). The canon turns its TT instants
// into UT with an extrapolated ΔT some 3 s larger than the measured one used
// here, which leaves our instants a few seconds later than its.
const CANON: CanonCase[] = [
  {
    name: '2026-08-28 parziale',
    kind: 'parziale',
    contacts: { P1: '2026-08-28T01:23:55', U1: '2026-08-28T02:33:48', max: '2026-08-28T04:12:49', U4: '2026-08-28T05:51:55', P4: '2026-08-28T07:01:41' },
    umbral: 0.931,
    penumbral: 1.966,
  },
  {
    name: '2028-12-31 totale',
    kind: 'totale',
    contacts: {
      P1: '2028-12-31T14:03:49', U1: '2028-12-31T15:07:35', U2: '2028-12-31T16:16:19', max: '2028-12-31T16:51:58',
      U3: '2028-12-31T17:27:40', U4: '2028-12-31T18:36:24', P4: '2028-12-31T19:40:02',
    },
    umbral: 1.248,
    penumbral: 2.276,
  },
  {
    name: '2029-06-26 totale',
    kind: 'totale',
    contacts: {
      P1: '2029-06-26T00:34:34', U1: '2029-06-26T01:32:18', U2: '2029-06-26T02:31:18', max: '2029-06-26T03:22:05',
      U3: '2029-06-26T04:13:01', U4: '2029-06-26T05:11:50', P4: '2029-06-26T06:09:42',
    },
    umbral: 1.845,
  },
  {
    name: '2020-01-10 penombra',
    kind: 'penombra',
    contacts: { P1: '2020-01-10T17:07:45', max: '2020-01-10T19:09:59', P4: '2020-01-10T21:12:19' },
    umbral: -0.1146,
    penumbral: 0.8969,
  },
  {
    name: '2024-03-25 penombra',
    kind: 'penombra',
    // The published end, 09:33:01, lies 28 s further from the greatest
    // eclipse than the start does, which the geometry of this eclipse cannot
    // give (its own copies round it to 09:32 and 09:33): left out.
    contacts: { P1: '2024-03-25T04:53:09', max: '2024-03-25T07:12:51' },
    penumbral: 0.9577,
  },
  {
    name: '2027-02-20 penombra',
    kind: 'penombra',
    contacts: { P1: '2027-02-20T21:12:20', max: '2027-02-20T23:12:51', P4: '2027-02-21T01:13:19' },
    umbral: -0.0549,
    penumbral: 0.9286,
  },
];

const ALL: Contact[] = ['P1', 'U1', 'U2', 'max', 'U3', 'U4', 'P4'];

function found(c: CanonCase): LunarEclipse {
  const t = at(c.contacts.max!);
  const list = lunarEclipses(t - 86400000, t + 86400000);
  expect(list).toHaveLength(1);
  return list[0];
}

describe('lunar eclipses against the canon', () => {
  it.each(CANON)('$name: kind, contacts and magnitudes', (c) => {
    const e = found(c);
    expect(e.kind).toBe(c.kind);
    for (const k of ALL) {
      const want = c.contacts[k];
      if (want) {
        expect(e[k], k).not.toBeNull();
        expect(Math.abs((e[k] as number) - at(want)) / 1000, k).toBeLessThan(CONTACT_S);
      }
    }
    // Contacts that do not occur are null; the others are in order.
    const absent: Contact[] = c.kind === 'penombra' ? ['U1', 'U2', 'U3', 'U4'] : c.kind === 'parziale' ? ['U2', 'U3'] : [];
    for (const k of absent) expect(e[k], k).toBeNull();
    const seq = ALL.map((k) => e[k]).filter((x): x is number => x !== null);
    for (let i = 1; i < seq.length; i++) expect(seq[i]).toBeGreaterThan(seq[i - 1]);
    if (c.umbral !== undefined) expect(Math.abs(e.umbral - c.umbral)).toBeLessThan(MAGNITUDE);
    if (c.penumbral !== undefined) expect(Math.abs(e.penumbral - c.penumbral)).toBeLessThan(MAGNITUDE);
  });

  it('the contacts are where the distance meets the radii', () => {
    const e = found(CANON[1]);
    const g = (t: number | null) => shadowAt(t!);
    const cases: [Contact, (s: ReturnType<typeof shadowAt>) => number][] = [
      ['P1', (s) => s.penumbra + s.moonRadius],
      ['U1', (s) => s.umbra + s.moonRadius],
      ['U2', (s) => s.umbra - s.moonRadius],
      ['U3', (s) => s.umbra - s.moonRadius],
      ['U4', (s) => s.umbra + s.moonRadius],
      ['P4', (s) => s.penumbra + s.moonRadius],
    ];
    for (const [k, edge] of cases) {
      const s = g(e[k]);
      // 250 ms of the Moon's motion is about 0.14″.
      expect(Math.abs(s.dist - edge(s)) * 3600, k).toBeLessThan(0.3);
    }
  });
});

describe('lunar eclipses against astronomy-engine', () => {
  const KINDS: Record<string, LunarEclipse['kind']> = { penumbral: 'penombra', partial: 'parziale', total: 'totale' };

  it('finds the same eclipses of 2020–2030 with the same kinds and greatest instants', () => {
    const from = at('2020-01-01T00:00:00');
    const to = at('2030-01-01T00:00:00');
    const mine = lunarEclipses(from, to);
    const theirs: AE.LunarEclipseInfo[] = [];
    for (let e = AE.SearchLunarEclipse(new Date(from)); e.peak.date.getTime() < to; e = AE.NextLunarEclipse(e.peak)) theirs.push(e);
    expect(mine.map((e) => e.kind)).toEqual(theirs.map((e) => KINDS[e.kind]));
    for (let i = 0; i < mine.length; i++) {
      // Its own Moon, ΔT and shadow model leave up to about 13 s over these years.
      expect(Math.abs(mine[i].max - theirs[i].peak.date.getTime()) / 1000).toBeLessThan(15);
    }
  });
});

describe('the span of a search', () => {
  it.each([
    ['an empty span', 0, 0],
    ['a reversed span', 1000, 0],
    ['a span without an eclipse (2026-09 to 2027-01)', at('2026-09-15T00:00:00'), at('2027-01-15T00:00:00')],
  ])('%s gives an empty list', (_n, a, b) => {
    expect(lunarEclipses(a, b)).toEqual([]);
  });

  it('refuses more than 1000 years and takes exactly 1000', () => {
    expect(() => lunarEclipses(0, MAX_SPAN_MS + 1)).toThrow(/1000 anni/);
    // Not run over the whole span: a bound only.
    expect(MAX_SPAN_MS).toBe(1000 * 365.25 * 86400000);
  });

  it('keeps an eclipse whose greatest instant is at the start and drops one at the end', () => {
    const e = found(CANON[0]);
    const again = lunarEclipses(e.max, e.max + 1000);
    expect(again).toHaveLength(1);
    // Searched from another start, the refinement may land a few ms apart.
    expect(Math.abs(again[0].max - e.max)).toBeLessThan(TOL_MS);
    expect(lunarEclipses(e.max - 1000, e.max)).toEqual([]);
  });
});

// The production lunar state, with all its shared sines, recurrences and
// vector forms, against the plain evaluation of the same formulas.
import { describe, expect, it } from 'vitest';
import { lunarState, type Observer } from './state';
import { plainState } from './testing/plain';
import { mulberry32 } from './testing/random';

const rnd = mulberry32(7031);
const FROM = Date.UTC(1600, 0, 1);
const TO = Date.UTC(2400, 0, 1);
const CASES: { ms: number; obs?: Observer }[] = Array.from({ length: 400 }, (_, i) => ({
  ms: FROM + rnd() * (TO - FROM),
  obs:
    i % 8 === 7
      ? undefined
      : { lat: Math.asin(2 * rnd() - 1) * (180 / Math.PI) * 0.99, lon: 360 * rnd() - 180, h: i % 3 ? 0 : 4000 * rnd() },
}));

/** Largest difference over the numeric leaves of two records; other leaves must be equal. */
function worstDifference(a: unknown, b: unknown, path: string, out: { err: number; at: string }): void {
  if (typeof a === 'number' && typeof b === 'number') {
    const d = Math.abs(a - b);
    if (!(d <= out.err)) Object.assign(out, { err: Number.isNaN(d) ? Infinity : d, at: path });
  } else if (a && b && typeof a === 'object' && typeof b === 'object') {
    expect(Object.keys(a).sort(), path).toEqual(Object.keys(b).sort());
    for (const k of Object.keys(a)) {
      worstDifference((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k], `${path}.${k}`, out);
    }
  } else {
    expect(a, path).toEqual(b);
  }
}

describe('lunar state against the plain evaluation', () => {
  it('agrees in every field within 1e-9 at random instants (1600–2400) and places', () => {
    const out = { err: 0, at: '' };
    for (const { ms, obs } of CASES) worstDifference(lunarState(ms, obs), plainState(ms, obs), `${ms}`, out);
    expect(out.err, out.at).toBeLessThan(1e-9);
  }, 60000);

  it('agrees over a lunar month in steps of a few hours for one place', () => {
    const out = { err: 0, at: '' };
    const obs = { lat: 41.9, lon: 12.5, h: 20 };
    for (let ms = Date.UTC(2026, 2, 1); ms < Date.UTC(2026, 3, 1); ms += 3.3 * 3600000) {
      worstDifference(lunarState(ms, obs), plainState(ms, obs), `${ms}`, out);
    }
    expect(out.err, out.at).toBeLessThan(1e-9);
  });
});

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MAX_INSTANT, T, carryWrap, fmtLocal, initClock, localMs, readLocal, setMode, setTime, simNow } from './clock';
import { on, shell } from './state';

const H = 3600_000;
const MIN = 60_000;
const local = (y: number, mo: number, d: number, h: number, mi: number) => new Date(y, mo - 1, d, h, mi).getTime();

describe('fmtLocal', () => {
  it.each([
    [local(2024, 3, 5, 7, 4), '2024-03-05T07:04'],
    [local(2025, 12, 31, 23, 59) + 59_999, '2025-12-31T23:59'],
    [local(2026, 1, 1, 0, 0), '2026-01-01T00:00'],
    [localMs(500, 2, 5, 7, 4), '0500-03-05T07:04'],
    [localMs(1, 0, 1, 0, 0), '0001-01-01T00:00'],
    [localMs(50, 11, 31, 23, 59), '0050-12-31T23:59'],
    [localMs(9999, 11, 31, 23, 59), '9999-12-31T23:59'],
    // Before year 1 a date field holds nothing, so nothing is offered to it.
    [localMs(0, 11, 31, 0, 30), ''],
    [localMs(-44, 2, 15, 12, 0), ''],
    [NaN, ''],
  ])('%d → %s', (ms, text) => expect(fmtLocal(ms)).toBe(text));
});

describe('readLocal', () => {
  it.each(['0500-03-05T07:04', '0001-01-01T00:00', '0050-12-31T23:59', '2024-02-29T12:00', '9999-12-31T23:59'])(
    '%s comes back through fmtLocal', (text) => {
      const t = readLocal(text);
      expect(t).not.toBeNull();
      expect(fmtLocal(t!)).toBe(text);
    },
  );

  it('keeps two-digit years as typed', () => {
    expect(new Date(readLocal('0050-06-01T12:00')!).getFullYear()).toBe(50);
  });

  it.each(['', '2025-03-05', '2025-13-01T00:00', '2025-04-31T10:00', '2025-02-29T10:00', '2025-03-05T24:00', '300000-01-01T00:00'])(
    '"%s" is no instant', (text) => expect(readLocal(text)).toBeNull(),
  );
});

describe('carryWrap', () => {
  const t2315 = local(2025, 3, 5, 23, 15);
  const t1000 = local(2025, 3, 5, 10, 0);
  it.each([
    ['hour 23 → 00 up carries a day', local(2025, 3, 5, 0, 15), t2315, 1, local(2025, 3, 6, 0, 15)],
    ['hour 00 → 23 down borrows a day', local(2025, 3, 6, 23, 15), local(2025, 3, 6, 0, 15), -1, t2315],
    ['minute 00 → 59 down borrows an hour', local(2025, 3, 5, 10, 59), t1000, -1, local(2025, 3, 5, 9, 59)],
    ['minute 59 → 00 up carries an hour', local(2025, 3, 5, 9, 0), local(2025, 3, 5, 9, 59), 1, t1000],
    ['12-hour display 11 → 12 within the half day', local(2025, 3, 5, 0, 30), local(2025, 3, 5, 11, 30), 1, local(2025, 3, 5, 12, 30)],
    ['an ordinary step is left alone', t1000 + H, t1000, 1, t1000 + H],
    ['a field that carries itself is left alone', local(2025, 3, 6, 0, 15), t2315, 1, local(2025, 3, 6, 0, 15)],
    ['typed digits (no arrow) are left alone', local(2025, 3, 5, 0, 15), t2315, 0, local(2025, 3, 5, 0, 15)],
  ])('%s', (_name, t, prev, dir, expected) => {
    expect(carryWrap(t, prev, dir)).toBe(expected);
  });
  it('needs a remembered instant', () => expect(carryWrap(5 * MIN, null, 1)).toBe(5 * MIN));
});

describe('on the days the clocks change (Europe/Rome)', () => {
  const tz = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'Europe/Rome';
  });
  afterAll(() => {
    if (tz === undefined) delete process.env.TZ;
    else process.env.TZ = tz;
  });
  const rome = (iso: string) => new Date(iso).getTime();

  it.each([
    // The 23-hour day: 23:30 Up on the hour wraps to 00:30 of the same day.
    ['spring, 23:30 up', '2025-03-30T00:30:00+01:00', '2025-03-30T23:30:00+02:00', 1, '2025-03-31T00:30:00+02:00'],
    ['spring, 00:30 down', '2025-03-30T23:30:00+02:00', '2025-03-30T00:30:00+01:00', -1, '2025-03-29T23:30:00+01:00'],
    // The 25-hour day.
    ['autumn, 23:30 up', '2025-10-26T00:30:00+02:00', '2025-10-26T23:30:00+01:00', 1, '2025-10-27T00:30:00+01:00'],
    ['autumn, 00:30 down', '2025-10-26T23:30:00+01:00', '2025-10-26T00:30:00+02:00', -1, '2025-10-25T23:30:00+02:00'],
    // Steps across the change itself are ordinary steps.
    ['spring, 01:30 up to the skipped hour', '2025-03-30T03:30:00+02:00', '2025-03-30T01:30:00+01:00', 1, '2025-03-30T03:30:00+02:00'],
  ])('%s', (_name, t, prev, dir, want) => {
    expect(carryWrap(rome(t), rome(prev), dir)).toBe(rome(want));
  });

  it('reads a local time that does not exist as the instant the platform takes for it', () => {
    const t = readLocal('2025-03-30T02:30');
    expect(fmtLocal(t!)).toBe('2025-03-30T03:30');
  });
});

describe('the simulated clock', () => {
  beforeEach(() => {
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => setTimeout(cb, 16));
    vi.useFakeTimers({ toFake: ['Date', 'performance', 'setTimeout'] });
    vi.setSystemTime(local(2025, 6, 1, 12, 0));
    initClock();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('follows the device clock when live and stops one hour ahead on a jump', () => {
    const shown: string[] = [];
    const stop = on('modeChanged', () => shown.push(T.mode));
    shell.tnAt = 1234;
    vi.advanceTimersByTime(5000);
    expect(simNow()).toBe(Date.now());
    setTime(simNow() + H);
    expect([T.mode, shown, shell.tnAt]).toEqual(['stop', ['stop'], 0]);
    vi.advanceTimersByTime(60_000);
    expect(simNow()).toBe(local(2025, 6, 1, 12, 0) + 5000 + H);
    // A mode set from outside the mode list (an occultation's "Vai") is shown there too.
    setMode('1');
    stop();
    setMode('stop');
    expect(shown).toEqual(['stop', '1']);
  });

  it('runs 3600 times faster and holds the instant reached when stopped', () => {
    setMode('3600');
    vi.advanceTimersByTime(10_000);
    expect(simNow()).toBeCloseTo(local(2025, 6, 1, 22, 0), -1);
    setMode('stop');
    const held = simNow();
    vi.advanceTimersByTime(10_000);
    expect(simNow()).toBe(held);
  });

  it('keeps animating at the same speed after a jump', () => {
    setMode('60');
    setTime(simNow() + 24 * H);
    vi.advanceTimersByTime(1000);
    expect(T.mode).toBe('60');
    expect(simNow()).toBeCloseTo(local(2025, 6, 2, 12, 1), -1);
  });

  it('refuses instants outside the platform\'s dates and stays where it was', () => {
    setTime(MAX_INSTANT - 3600_000);
    for (const bad of [MAX_INSTANT + 86400_000, -MAX_INSTANT - 1, NaN, Infinity]) {
      setTime(bad);
      expect(simNow()).toBe(MAX_INSTANT - 3600_000);
    }
    setTime(MAX_INSTANT);
    expect(Number.isNaN(new Date(simNow()).getTime())).toBe(false);
  });

  it('stops an animation at the edge of the platform\'s dates', () => {
    setMode('86400');
    setTime(MAX_INSTANT - 3600_000);
    vi.advanceTimersByTime(60_000);
    expect(simNow()).toBe(MAX_INSTANT);
  });

  it('goes back to the device clock when switched to live', () => {
    setTime(0);
    setMode('live');
    expect(simNow()).toBe(Date.now());
  });
});

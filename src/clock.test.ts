import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { T, carryWrap, fmtLocal, initClock, setMode, setTime, simNow } from './clock';
import { hooks, shell } from './state';

const H = 3600_000;
const MIN = 60_000;
const local = (y: number, mo: number, d: number, h: number, mi: number) => new Date(y, mo - 1, d, h, mi).getTime();

describe('fmtLocal', () => {
  it.each([
    [local(2024, 3, 5, 7, 4), '2024-03-05T07:04'],
    [local(2025, 12, 31, 23, 59) + 59_999, '2025-12-31T23:59'],
    [local(2026, 1, 1, 0, 0), '2026-01-01T00:00'],
  ])('%d → %s', (ms, text) => expect(fmtLocal(ms)).toBe(text));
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
    hooks.showMode = (m) => shown.push(m);
    shell.tnAt = 1234;
    vi.advanceTimersByTime(5000);
    expect(simNow()).toBe(Date.now());
    setTime(simNow() + H);
    expect([T.mode, shown, shell.tnAt]).toEqual(['stop', ['stop'], 0]);
    vi.advanceTimersByTime(60_000);
    expect(simNow()).toBe(local(2025, 6, 1, 12, 0) + 5000 + H);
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

  it('goes back to the device clock when switched to live', () => {
    setTime(0);
    setMode('live');
    expect(simNow()).toBe(Date.now());
  });
});

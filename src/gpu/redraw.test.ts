import { describe, expect, it } from 'vitest';
import { Astro } from '../ephemeris/astro';
import { computeView } from '../view/geometry';
import { S, defaults } from '../settings';
import { G, VW } from '../state';
import { REDRAW_PX, pictureShiftPx, seenRadiusPx, type FrameLook } from './redraw';
import { shadowEdgeShiftPx } from './shadow_plan';

const D2R = Math.PI / 180;
const LOOK: FrameLook = { W: 1280, H: 800, V: [1, 0, 0], sun: [0, 1, 0], th: 10, m: 1, rz: 1000, cx: 640, cyGL: 400 };

describe('the shift of the picture between two frames', () => {
  it.each([
    ['the same frame', {}, 0],
    // The disc overfills the 1280 × 800 surface: the corners, 754.7 px out, move most.
    ['the axis turned by 0.01°', { th: 10.01 }, Math.hypot(640, 400) * 0.01 * D2R],
    ['the axis turned across ±180°', { th: 10 - 359.99 }, Math.hypot(640, 400) * 0.01 * D2R],
    ['the libration moved by 0.02°', { V: [Math.cos(0.02 * D2R), Math.sin(0.02 * D2R), 0] }, 1000 * 0.02 * D2R],
    ['the disc grown by 0.3 px', { rz: 1000.3 }, 0.3],
    ['the disc moved by 0.1 px', { cx: 640.1 }, 0.1],
    ['another surface size', { W: 1279 }, Infinity],
    ['the image mirrored', { m: -1 }, Infinity],
  ] as const)('%s', (_, change, want) => {
    const got = pictureShiftPx(LOOK, { ...LOOK, ...change } as FrameLook);
    if (want === Infinity) expect(got).toBe(Infinity);
    else expect(got).toBeCloseTo(want, 6);
  });

  it('turns about the disc centre as far out as the surface shows the disc', () => {
    expect(seenRadiusPx(LOOK)).toBeCloseTo(Math.hypot(640, 400), 9);
    // Panned so that the centre sits at the bottom-left corner: the far corner is 1509 px out.
    expect(seenRadiusPx({ ...LOOK, cx: 0, cyGL: 0, rz: 5000 })).toBeCloseTo(Math.hypot(1280, 800), 9);
    expect(seenRadiusPx({ ...LOOK, rz: 390 })).toBe(390);
  });

  it('moves the terminator with the Sun, and the shadow edges near it by about as much', () => {
    const a = 0.001 * D2R;
    const sun = [Math.cos(Math.PI / 2 + a), Math.sin(Math.PI / 2 + a), 0];
    expect(pictureShiftPx(LOOK, { ...LOOK, sun })).toBeCloseTo(1000 * a, 6);
    // 12 km of relief with the Sun 5° up: 12·Δ/sin²5° km, some 0.91 of the terminator's move at any zoom.
    expect(shadowEdgeShiftPx(a, 1000) / (1000 * a)).toBeCloseTo(12 / Math.sin(5 * D2R) ** 2 / 1737.4, 6);
  });
});

// The live tick, once a second over `minutes`, at the instant `ms` in Rome: how many frames it draws.
function liveFrames(ms: number, minutes: number, zoom: number, frame: string): number {
  Object.assign(S, defaults(false), { frame, lat: 41.9, lon: 12.5 });
  Object.assign(VW, { zoom, ox: 0, oy: 0 });
  const at = (t: number) => {
    return computeView(Astro.lunarState(t, { lat: 41.9, lon: 12.5, h: 0 }), S, VW, G, 1280, 800);
  };
  let shown = at(ms);
  let frames = 0;
  for (let s = 1; s <= minutes * 60; s++) {
    const vp = at(ms + 1000 * s);
    if (pictureShiftPx(vp, shown) > REDRAW_PX) {
      frames++;
      shown = vp;
    }
  }
  return frames;
}

describe('frames of the live clock at 1280 × 800', () => {
  // The Moon on the meridian of Rome on the evening of 27 March 2026, some 60° high.
  const MERIDIAN = Date.parse('2026-03-27T19:20:00Z');

  it('puts the test instant near the meridian', () => {
    const st = Astro.lunarState(MERIDIAN, { lat: 41.9, lon: 12.5, h: 0 });
    expect(Math.abs(((st.topo!.az - 180 + 540) % 360) - 180)).toBeLessThan(8);
  });

  it('draws the whole disc with celestial north up at most once in ten seconds', () => {
    const n = liveFrames(MERIDIAN, 20, 1, 'equatorial');
    expect(n).toBeLessThanOrEqual(120);
    // ...but it does follow the Moon: within twenty minutes the terminator has moved on.
    expect(n).toBeGreaterThanOrEqual(1);
  });

  it('draws more often the closer the zoom and with the zenith up, as the axis turns near the meridian', () => {
    const whole = liveFrames(MERIDIAN, 2, 1, 'equatorial');
    const close = liveFrames(MERIDIAN, 2, 16, 'equatorial');
    const zenith = liveFrames(MERIDIAN, 2, 1, 'horizon');
    expect(close).toBeGreaterThan(whole);
    expect(zenith).toBeGreaterThan(whole);
    // Never more than the one frame a second of a tick that drew always.
    expect(close).toBeLessThanOrEqual(120);
  });

  it.each([8, 16])('with the zenith up at zoom %i draws at most 12 frames a minute', (zoom) => {
    const n = liveFrames(MERIDIAN, 3, zoom, 'horizon');
    expect(n).toBeLessThanOrEqual(36);
    // The axis turns some 0.4° a minute there: the picture still follows it.
    expect(n).toBeGreaterThanOrEqual(9);
  });
});

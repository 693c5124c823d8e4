import { describe, expect, it } from 'vitest';
import { apparentPlace } from '../occultations/place';
import { sightState } from '../occultations/moon_sight';
import { computeView } from './geometry';
import { starOnScreen } from './overlay_star';

// ZC 2405 a minute before it vanishes at Kambah, 2007 Aug 22, at PA about 137° (south-east).
const KAMBAH = { lat: -35.39703, lon: 149.06358, h: 582 };
const STAR = { ra: 251.0725, dec: -27.45611 };
const st = sightState(Date.parse('2007-08-22T05:41:50Z'), KAMBAH);
const vw = { zoom: 1, ox: 0, oy: 0 };
const g = { l: 0, b: 0 };
const base = { pov: 'terra', useTopo: true, libr: true, rot: 0, frame: 'equatorial', orient: 'diretto' };
const at = (over: Partial<typeof base>) => {
  const vp = computeView(st, { ...base, ...over }, vw, g, 800, 800);
  const p = starOnScreen(vp, st, STAR)!;
  return { dx: p.x - vp.cx, dy: p.y - (vp.H - vp.cyGL), r: p.r, rz: vp.rz };
};

describe('the star by the limb', () => {
  it('stands just outside the disc, south-east of the centre with celestial north up', () => {
    const p = at({});
    expect(p.r).toBeGreaterThan(1);
    expect(p.r).toBeLessThan(1.05);
    expect(Math.hypot(p.dx, p.dy) / p.rz).toBeCloseTo(p.r, 6);
    // South is down (y grows downward) and east is to the left for the eye.
    expect(p.dy).toBeGreaterThan(0);
    expect(p.dx).toBeLessThan(0);
    expect((Math.atan2(-p.dx, -p.dy) * 180) / Math.PI).toBeCloseTo(137, -1);
  });

  it('follows the mirror and the rotation of the image', () => {
    const d = at({});
    const m = at({ orient: 'diagonale' });
    expect(m.dx).toBeCloseTo(-d.dx, 6);
    expect(m.dy).toBeCloseTo(d.dy, 6);
    const n = at({ orient: 'newton' });
    expect(n.dx).toBeCloseTo(-d.dx, 6);
    expect(n.dy).toBeCloseTo(-d.dy, 6);
    const r = at({ rot: 90 });
    // Turned 90° counter-clockwise on the screen.
    expect(r.dx).toBeCloseTo(d.dy, 6);
    expect(r.dy).toBeCloseTo(-d.dx, 6);
  });

  it('is not drawn once the Moon covers it', () => {
    const later = sightState(Date.parse('2007-08-22T06:00:00Z'), KAMBAH);
    const vp = computeView(later, base, vw, g, 800, 800);
    expect(starOnScreen(vp, later, STAR)).toBeNull();
    expect(apparentPlace(STAR.ra, STAR.dec, later.jdTT).dec).toBeLessThan(-27);
  });
});

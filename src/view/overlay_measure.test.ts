import { describe, expect, it } from 'vitest';
import { dot, type Vec3 } from '../format';
import { proj, unproj } from './geometry';
import { kmText, pathKm, pointAlong } from './measure_geo';
import { drawScene } from './overlay';
import { measurePathLayer } from './overlay_measure';
import { freeView, mare, noFeatures, scene, vec } from './overlay_fixture';
import { MEASURE_D, MEASURE_N } from './overlay_palette';
import { Recorder, type Op } from './overlay_recorder';

function cross(a: Vec3, b: Vec3): Vec3 {
  const c: Vec3 = [a[1] * b[2] - a[2] * b[1], a[2] * b[0] - a[0] * b[2], a[0] * b[1] - a[1] * b[0]];
  const n = Math.hypot(...c);
  return [c[0] / n, c[1] / n, c[2] / n];
}

const W = 1000;
const H = 1000;
// Free globe centred on latitude 0°, longitude 0°: the limb is the meridian ±90°.
const view = () => freeView({ W, H });

function draw(pts: ReturnType<typeof vec>[], over: Parameters<typeof scene>[0] = {}): Recorder {
  const rec = new Recorder(W, H);
  drawScene(rec.asContext(), view(), scene({ layers: [measurePathLayer(pts)], ...over }));
  return rec;
}

/** The pieces of the first path drawn: runs of points from a moveTo through its lineTos. */
function pieces(ops: Op[]): [number, number][][] {
  const out: [number, number][][] = [];
  for (const o of ops) {
    if (o.op === 'stroke') break;
    if (o.op === 'moveTo') out.push([]);
    if (o.op === 'moveTo' || o.op === 'lineTo') out[out.length - 1].push(o.args as [number, number]);
  }
  return out;
}

describe('the measuring path', () => {
  it('is sampled finely along the great circle and lifted behind the limb', () => {
    const vp = view();
    const cy = vp.H - vp.cyGL;
    // Out over the eastern limb and back again: two visible pieces.
    const pts = [vec(0, 40), vec(20, 130), vec(-10, 60)];
    const rec = draw(pts);
    const ps = pieces(rec.ops);
    // The poles of the two great circles: every sample lies in one of their planes.
    const poles = [cross(pts[0], pts[1]), cross(pts[1], pts[2])];
    expect(ps.length).toBe(2);
    for (const piece of ps) {
      expect(piece.length).toBeGreaterThan(10);
      for (let i = 0; i < piece.length; i++) {
        const [x, y] = piece[i];
        expect(Math.hypot(x - vp.cx, y - cy)).toBeLessThanOrEqual(vp.rz + 1e-6);
        if (i) expect(Math.hypot(x - piece[i - 1][0], y - piece[i - 1][1])).toBeLessThanOrEqual(6.01);
        const v = unproj(vp, x, y) ?? vp.V;
        expect(Math.min(...poles.map((n) => Math.abs(dot(v, n))))).toBeLessThan(2e-3);
      }
    }
  });

  it('writes the total length at the middle of the path, above it', () => {
    const pts = [vec(0, -20), vec(0, 10), vec(25, 10)];
    const vp = view();
    const rec = draw(pts);
    const t = rec.texts();
    expect(t.map((o) => o.args[0])).toEqual([kmText(pathKm(pts))]);
    const mid = proj(vp, pointAlong(pts, pathKm(pts) / 2));
    const [, x, y] = t[0].args as [string, number, number];
    const w = rec.measureText(kmText(pathKm(pts))).width;
    expect(x + w / 2).toBeCloseTo(mid.x, 6);
    expect(y).toBeCloseTo(mid.y - 11, 6);
  });

  it('keeps its label against a name that would cover it', () => {
    const pts = [vec(0, -20), vec(0, 20)];
    // A large mare centred just above the middle of the path.
    const feat = { ...noFeatures(), mares: [mare('Mare Test', 1.5, 0, 400)] };
    const on = { 'show.mares': true };
    expect(draw([], { feat, on }).labels()).toEqual(['MARE TEST']);
    // The length keeps its place; the mare's name moves a line off it.
    expect(draw(pts, { feat, on }).labels()).toEqual([kmText(pathKm(pts)), 'MARE TEST']);
  });

  it.each([
    [false, MEASURE_D],
    [true, MEASURE_N],
  ])('uses its own colour in each scheme (night %s)', (night, colour) => {
    const rec = draw([vec(0, 0), vec(10, 10)], { on: { night } });
    expect(rec.texts()[0].fillStyle).toBe(colour);
    const strokes = rec.ops.filter((o) => o.op === 'stroke').map((o) => o.strokeStyle);
    expect(strokes).toContain(colour);
  });

  it('draws a single point as a mark without a line or a length', () => {
    const rec = draw([vec(5, 5)]);
    expect(rec.texts()).toEqual([]);
    expect(rec.ops.filter((o) => o.op === 'arc').length).toBe(1);
    expect(rec.ops.some((o) => o.op === 'lineTo')).toBe(false);
  });

  it('keeps its point marks free of names', () => {
    // A mare name centred right on a corner of the path, away from the path's length.
    const pts = [vec(-30, -30), vec(0, 0), vec(-30, 30)];
    const feat = { ...noFeatures(), mares: [mare('Mare Test', 0, 0, 400)] };
    const on = { 'show.mares': true };
    const alone = draw([], { feat, on }).texts().find((o) => o.args[0] === 'MARE TEST')!;
    // With the path, the name moves a line off the corner's mark (or is left out), never on it.
    const moved = draw(pts, { feat, on }).texts().find((o) => o.args[0] === 'MARE TEST');
    if (moved) expect(Math.abs(Number(moved.args[2]) - Number(alone.args[2]))).toBeGreaterThan(10);
  });

  it('draws one continuous line, whatever the number of points', () => {
    const pts = Array.from({ length: 100 }, (_, i) => vec(20 * Math.sin(i), -40 + 0.8 * i));
    const ops = draw(pts).ops;
    const firstStroke = ops.findIndex((o) => o.op === 'stroke');
    expect(ops.slice(0, firstStroke).filter((o) => o.op === 'moveTo')).toHaveLength(1);
    expect(ops.slice(0, firstStroke).filter((o) => o.op === 'lineTo').length).toBeGreaterThan(99);
    // The marks: one path for all of them, filled and stroked once.
    expect(ops.filter((o) => o.op === 'fill')).toHaveLength(1);
  });

  it('samples nothing off the screen', () => {
    // Zoomed on the centre: a path of 100 points far out on the disc stays off the screen.
    const vp = freeView({ W, H, zoom: 20 });
    const far = Array.from({ length: 100 }, (_, i) => vec(-50 + i * 0.2, 60 + (i % 2) * 5));
    const rec = new Recorder(W, H);
    drawScene(rec.asContext(), vp, scene({ layers: [measurePathLayer(far)] }));
    expect(rec.ops.filter((o) => o.op === 'lineTo' || o.op === 'arc')).toHaveLength(0);
    // A path across the screen is drawn where it is seen.
    const across = [vec(0, -60), vec(0, 60)];
    const rec2 = new Recorder(W, H);
    drawScene(rec2.asContext(), vp, scene({ layers: [measurePathLayer(across)] }));
    const xs = rec2.ops.filter((o) => o.op === 'lineTo').map((o) => (o.args as number[])[0]);
    expect(xs.length).toBeGreaterThan(30);
    expect(Math.min(...xs)).toBeGreaterThan(-20);
    expect(Math.max(...xs)).toBeLessThan(W + 20);
  });
});

// The overlay's rules on Chromium's 2D canvas, each shown by a small scene.
import { expect, test } from './test';
import { openKit, withKit } from './overlay_harness';

test.beforeEach(async ({ page }) => {
  await openKit(page);
});

test.describe('craters', () => {
  test('a crater exactly 14 px wide draws nothing, neither name nor circle; 15 px is labelled', async ({ page }) => {
    const r = await withKit(page, (k) => {
      // 0.5 px per km exactly: a 28 km crater is 14 px wide.
      const vp = { ...k.freeView({ W: 600, H: 400 }), rz: k.RM / 2 };
      const on = { 'show.craters': true, 'show.rings': true };
      const at14 = k.draw(vp, k.scene({ craters: [k.crater('Quattordici', 0, 0, 28)], on }));
      const ink14 = k.ink(0, 0, 600, 400).n;
      const at15 = k.draw(vp, k.scene({ craters: [k.crater('Quindici', 0, 0, 30)], on }));
      return { at14, ink14, at15: at15.map((b) => b[4]), ink15: k.ink(0, 0, 600, 400).n };
    }, null);
    expect(r.at14).toEqual([]);
    expect(r.ink14).toBe(0);
    expect(r.at15).toEqual(['Quindici']);
    expect(r.ink15).toBeGreaterThan(20);
  });

  test('a 30 px crater whose right-hand place is taken is labelled on its left, right-aligned; its circle only with "Cerchi"', async ({ page }) => {
    const r = await withKit(page, (k) => {
      const vp = { ...k.freeView({ W: 600, H: 400 }), rz: k.RM / 2 };
      // 0.5 px per km: 60 km is 30 px; the site 20 px to the right holds the place first.
      const sites = [k.site('Blocco', 0, (40 / 1737.4) * (180 / Math.PI))];
      const out = [];
      for (const rings of [true, false]) {
        const feat = { ...k.scene().feat, sites };
        const boxes = k.draw({ ...vp, rz: k.RM * 0.5 }, k.scene({
          craters: [k.crater('Trenta', 0, 0, 60)], feat,
          on: { 'show.craters': true, 'show.sites': true, 'show.rings': rings },
        }));
        out.push({
          boxes,
          // The circle's top and bottom, clear of every label.
          rim: k.ink(300 - 2, 200 - 15 - 2, 5, 5).n + k.ink(300 - 2, 200 + 15 - 2, 5, 5).n,
          left: k.ink(200, 190, 80, 20).n,
        });
      }
      return out;
    }, null);
    for (const [i, rings] of [true, false].entries()) {
      const { boxes, rim, left } = r[i];
      expect(boxes.map((b) => b[4])).toEqual(['Blocco', 'Trenta']);
      const [x, , w] = boxes[1];
      // Right-aligned at p.x − 15 − 4: the box ends 2 px beyond the text.
      expect(x + w - 2).toBeCloseTo(300 - 15 - 4, 6);
      expect(left).toBeGreaterThan(30);
      if (rings) expect(rim).toBeGreaterThan(0);
      else expect(rim).toBe(0);
    }
  });

  test('a 44 px crater gets a centred name and no circle; with dots at ≥ 3 px per km it rises by 10 × k', async ({ page }) => {
    const r = await withKit(page, (k) => {
      const out = [];
      for (const kk of [1, 2]) {
        for (const points of [false, true]) {
          // 4 px per km: 11 km is 44 px.
          const vp = { ...k.freeView({ W: 600, H: 400 }), rz: 4 * k.RM };
          const [box] = k.draw(vp, k.scene({
            craters: [k.crater('Quarantaquattro', 0, 0, 11)], k: kk,
            on: { 'show.craters': true, 'show.rings': true, 'show.points': points },
          }));
          out.push({ kk, points, cx: box[0] + box[2] / 2, cy: box[1] + box[3] / 2, rim: k.ink(290, 200 + 22 - 2, 20, 5).n });
        }
      }
      return out;
    }, null);
    for (const { kk, points, cx, cy, rim } of r) {
      expect(cx).toBeCloseTo(300, 6);
      expect(cy).toBeCloseTo(points ? 200 - 10 * kk : 200, 6);
      expect(rim).toBe(0);
    }
  });

  test('of 200 craters large enough, exactly 141 are named: the largest; a smaller one never displaces a larger', async ({ page }) => {
    const r = await withKit(page, (k) => {
      const vp = { ...k.freeView({ W: 1800, H: 1500 }), rz: k.RM / 2 };
      const list = [];
      for (let i = 0; i < 200; i++) {
        // 60–80 km, shuffled against list order, on a grid far enough apart for every name.
        list.push(k.crater('C' + i, -36 + 8 * Math.floor(i / 20), -55 + 5.8 * (i % 20), 60 + ((i * 37) % 200) / 10));
      }
      // A smaller crater first in the list, where a larger one's name goes.
      list.unshift(k.crater('Piccolo', 48, 0, 60));
      list.push(k.crater('Grandissimo', 48, 0, 90));
      const names = k.draw(vp, k.scene({ craters: list, on: { 'show.craters': true } })).map((b) => b[4]);
      const largest = [...list].sort((a, b) => b.d - a.d).filter((c) => c.name !== 'Piccolo').slice(0, 141).map((c) => c.name);
      return { names, largest };
    }, null);
    expect(r.names.length).toBe(141);
    expect(r.names[0]).toBe('Grandissimo');
    expect(r.names).not.toContain('Piccolo');
    expect(new Set(r.names)).toEqual(new Set(r.largest));
  });
});

test.describe('maria and sites', () => {
  test('of two maria whose names overlap, the earlier one in the catalogue keeps its name', async ({ page }) => {
    const r = await withKit(page, (k) => {
      const vp = k.freeView({ W: 1000, H: 800 });
      const a = k.mare('Mare Primum', 10, 0, 400);
      const b = k.mare('Mare Secundum', 11, 2, 400);
      const names = (mares: typeof a[]) =>
        k.draw(vp, k.scene({ feat: { ...k.scene().feat, mares }, on: { 'show.mares': true } })).map((x) => x[4]);
      return [names([a, b]), names([b, a])];
    }, null);
    expect(r).toEqual([['MARE PRIMUM'], ['MARE SECUNDUM']]);
  });

  test('mare letter spacing stays the same in device pixels when the pixel factor doubles', async ({ page }) => {
    const r = await withKit(page, (k) => {
      const vp = k.freeView({ W: 1200, H: 800 });
      // 300 km at 0.2118 px/km is 63.5 px, size 10 + 2 log2(63.5/26) = 12.58.
      const feat = { ...k.scene().feat, mares: [k.mare('Mare Test', 0, 0, 300)] };
      const out = [];
      for (const kk of [1, 2]) {
        const [box] = k.draw(vp, k.scene({ feat, k: kk, on: { 'show.mares': true } }));
        const fill = k.calls().find((c) => c.op === 'fillText')!;
        out.push({ w: box[2] - 4, spacing: fill.letterSpacing, font: fill.font });
      }
      const ctx = document.createElement('canvas').getContext('2d')!;
      const plain = out.map((o) => {
        ctx.font = o.font;
        return ctx.measureText('MARE TEST').width;
      });
      return { out, plain };
    }, null);
    const [one, two] = r.out;
    expect(one.spacing).toBe('2.3px');
    expect(two.spacing).toBe('2.3px');
    // The spacing is the same number of device pixels after each of the nine letters…
    expect(one.w - r.plain[0]).toBeCloseTo(9 * 2.3, 0);
    expect(two.w - r.plain[1]).toBeCloseTo(9 * 2.3, 0);
    // …so relative to letters twice as large it is half as wide.
    expect(two.w).toBeLessThan(2 * one.w - 9 * 2.3 + 1);
  });

  test('sites appear just above 0.35 px per km: the diamonds at once, the names fading in to full at 0.525', async ({ page }) => {
    const r = await withKit(page, (k) => {
      const feat = { ...k.scene().feat, sites: [k.site('Apollo Test', 0, 0)] };
      return [0.35, 0.3501, 0.4, 0.4375, 0.525, 0.6].map((ppk) => {
        const vp = { ...k.freeView({ W: 600, H: 400 }), rz: ppk * k.RM };
        const names = k.draw(vp, k.scene({ feat, on: { 'show.sites': true } })).map((b) => b[4]);
        const text = k.calls().find((c) => c.op === 'fillText' && c.args[0] === 'Apollo Test');
        return { ppk, names, diamond: k.ink(297, 197, 7, 7).n, alpha: text ? text.globalAlpha : 0, maxA: k.ink(310, 190, 80, 20).maxA };
      });
    }, null);
    const at = (ppk: number) => r.find((x) => x.ppk === ppk)!;
    expect(at(0.35)).toMatchObject({ names: [], diamond: 0 });
    expect(at(0.3501).diamond).toBeGreaterThan(10);
    expect(at(0.3501).names).toEqual([]);
    expect(at(0.4).alpha).toBeCloseTo(0.2857, 3);
    expect(at(0.4375).alpha).toBeCloseTo(0.5, 6);
    expect(at(0.525).alpha).toBe(1);
    expect(at(0.6).alpha).toBe(1);
    expect(at(0.4).maxA).toBeLessThan(at(0.525).maxA);
    expect(at(0.525).maxA).toBe(255);
  });
});

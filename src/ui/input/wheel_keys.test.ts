import { describe, expect, it } from 'vitest';
import { ZMAX, ZMIN } from '../../view/geometry';
import { keysLeftToControl } from './keys';
import { arrowDrag, keyCommand, wheelFactor } from './wheel_keys';

describe('wheelFactor', () => {
  it.each([
    ['a 100-pixel notch down', 100, 0, Math.exp(-0.16)],
    ['a page-mode delta, read as pixels', 100, 2, Math.exp(-0.16)],
    ['three lines up', -3, 1, Math.exp(0.15)],
    ['no delta', 0, 0, 1],
    ['a delta that is no number', NaN, 0, 1],
  ])('%s', (_, dy, mode, f) => {
    expect(wheelFactor(dy, mode)).toBeCloseTo(f, 12);
  });

  it('stays a finite positive factor that still spans the whole zoom range for huge deltas', () => {
    for (const dy of [1e9, -1e9, Number.MAX_VALUE, -Number.MAX_VALUE]) {
      const f = wheelFactor(dy, 0);
      expect(Number.isFinite(f) && f > 0).toBe(true);
      expect(dy > 0 ? 1 / f : f).toBeGreaterThan(ZMAX / ZMIN);
    }
  });
});

describe('keys', () => {
  it('maps the view keys and nothing else; combinations with modifiers belong to the browser', () => {
    const keys = ['+', '=', '-', '0', 'ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown', 'n', 'N', '\u2212', 'x', 'Enter', 'toString'];
    expect(keys.map((key) => keyCommand({ key }))).toEqual(
      ['in', 'in', 'out', 'home', 'left', 'right', 'up', 'down', 'night', 'night', null, null, null, null],
    );
    expect([keyCommand({ key: 'n', ctrlKey: true }), keyCommand({ key: '0', metaKey: true }), keyCommand({ key: '+', altKey: true })])
      .toEqual([null, null, null]);
  });

  it('leaves keys to fields, lists and text areas, not to buttons or the page', () => {
    const cases: [{ tagName: string; isContentEditable?: boolean } | null, boolean][] = [
      [{ tagName: 'INPUT' }, true], [{ tagName: 'SELECT' }, true], [{ tagName: 'TEXTAREA' }, true],
      [{ tagName: 'DIV', isContentEditable: true }, true], [{ tagName: 'BUTTON' }, false],
      [{ tagName: 'BODY' }, false], [{ tagName: 'SUMMARY' }, false], [null, false],
    ];
    for (const [el, kept] of cases) expect(keysLeftToControl(el)).toBe(kept);
  });

  it('moves the surface with the arrows: left to the right, up downward', () => {
    expect(['left', 'right', 'up', 'down'].map((c) => arrowDrag(c as 'left', 120))).toEqual([
      { dx: 120, dy: 0 }, { dx: -120, dy: 0 }, { dx: 0, dy: 120 }, { dx: 0, dy: -120 },
    ]);
  });
});

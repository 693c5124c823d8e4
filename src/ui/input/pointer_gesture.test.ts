import { describe, expect, it } from 'vitest';
import { endGesture, newGesture, pinchState, pointerCancel, pointerDown, pointerMove, pointerUp } from './pointer_gesture';

describe('pointer gesture', () => {
  it('counts a touch that moves 5 pixels in all as a tap, 6 as a drag', () => {
    for (const [path, tap] of [[[[2, 0], [0, 3]], true], [[[3, 0], [0, 3]], false]] as const) {
      const g = newGesture();
      pointerDown(g, 1, 100, 100);
      let x = 100;
      let y = 100;
      for (const [dx, dy] of path) {
        x += dx;
        y += dy;
        expect(pointerMove(g, 1, x, y)).toEqual({ kind: 'drag', dx, dy });
      }
      expect(pointerUp(g, 1)).toBe(tap);
      expect(g.ptrs.size).toBe(0);
    }
  });

  it('pinches about the midpoint with the ratio of distances, and a pinch is not a tap', () => {
    const g = newGesture();
    pointerDown(g, 1, 100, 100);
    pointerDown(g, 2, 200, 100);
    expect(g.pinch).toEqual({ d: 100, mx: 150, my: 100 });
    expect(pointerMove(g, 2, 300, 100)).toEqual({ kind: 'pinch', f: 2, mx: 200, my: 100, dmx: 50, dmy: 0 });
    expect(g.moved).toBe(10);
    expect(g.pinch).toEqual({ d: 200, mx: 200, my: 100 });
    expect(pointerUp(g, 2)).toBe(false);
    expect(g.pinch).toBeNull();
    expect(pointerUp(g, 1)).toBe(false);
  });

  it('makes two taps of two fingers put down and lifted without moving', () => {
    const g = newGesture();
    pointerDown(g, 1, 10, 10);
    pointerDown(g, 2, 50, 10);
    expect([pointerUp(g, 1), pointerUp(g, 2)]).toEqual([true, true]);
  });

  it('takes distance 1 for coinciding fingers', () => {
    const g = newGesture();
    pointerDown(g, 1, 10, 10);
    pointerDown(g, 2, 10, 10);
    expect(pinchState(g.ptrs)).toEqual({ d: 1, mx: 10, my: 10 });
    const s = pointerMove(g, 2, 13, 14);
    expect(s.kind === 'pinch' && s.f).toBe(5);
  });

  it('moves nothing with three fingers; the pair left after a lift becomes the new reference where it is', () => {
    const g = newGesture();
    pointerDown(g, 1, 0, 0);
    pointerDown(g, 2, 100, 0);
    pointerDown(g, 3, 50, 50);
    expect(pointerMove(g, 2, 300, 0)).toEqual({ kind: 'none' });
    expect(pointerUp(g, 3)).toBe(false);
    // No reference: this move only sets one, from the present positions.
    expect(pointerMove(g, 1, 10, 0)).toEqual({ kind: 'none' });
    expect(g.pinch).toEqual({ d: 290, mx: 155, my: 0 });
    const s = pointerMove(g, 2, 590, 0);
    expect(s).toEqual({ kind: 'pinch', f: 2, mx: 300, my: 0, dmx: 145, dmy: 0 });
  });

  it('drops a cancelled pointer and the pinch without a tap; the finger left drags on', () => {
    const g = newGesture();
    pointerDown(g, 1, 0, 0);
    pointerDown(g, 2, 100, 0);
    pointerCancel(g, 2);
    expect(g.pinch).toBeNull();
    expect(pointerMove(g, 1, 4, 0)).toEqual({ kind: 'drag', dx: 4, dy: 0 });
    expect(pointerUp(g, 2)).toBe(false);
  });

  it('reports hover for a pointer that is not down, ignores positions that are no numbers, and forgets all at once', () => {
    const g = newGesture();
    expect(pointerMove(g, 7, 5, 5)).toEqual({ kind: 'hover' });
    pointerDown(g, 1, NaN, 0);
    expect(g.ptrs.size).toBe(0);
    pointerDown(g, 1, 0, 0);
    expect(pointerMove(g, 1, NaN, Infinity)).toEqual({ kind: 'none' });
    expect(g.ptrs.get(1)).toEqual({ x: 0, y: 0 });
    pointerDown(g, 2, 9, 9);
    endGesture(g);
    expect(pointerMove(g, 1, 3, 3)).toEqual({ kind: 'hover' });
    expect(pointerUp(g, 1)).toBe(false);
    // A later pointer starts a fresh one-finger drag, not a pinch with a ghost.
    pointerDown(g, 3, 0, 0);
    expect(pointerMove(g, 3, 1, 0).kind).toBe('drag');
  });
});

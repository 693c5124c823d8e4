// The gesture in progress on the view as plain state: the pointers that are
// down, the pinch reference and the movement since the last pointer went
// down. Each event gives a step for the handler to apply to the view; no
// view state is touched here.

/** A position in layout pixels of the window. */
export interface Pos {
  x: number;
  y: number;
}

/** Distance between two pointers (1 when they coincide) and their midpoint, layout pixels. */
export interface Pinch {
  d: number;
  mx: number;
  my: number;
}

export interface Gesture {
  /** Pointers down and captured, in the order they went down, with their last position. */
  ptrs: Map<number, Pos>;
  pinch: Pinch | null;
  /** Layout pixels moved since the last pointer went down. */
  moved: number;
}

/** A pointer that goes up having moved less than this made a tap. */
export const TAP_LIMIT = 6;
/** Movement counted for every two-pointer move, so that a pinch is never a tap. */
export const PINCH_MOVED = 10;

/** What a move asks of the view. */
export type Step =
  /** The pointer is not down: a mouse hovers. */
  | { kind: 'hover' }
  | { kind: 'none' }
  /** One pointer down: pan or turn the globe by (dx, dy). */
  | { kind: 'drag'; dx: number; dy: number }
  /** Two pointers: zoom by f about (mx, my) and move by (dmx, dmy). */
  | { kind: 'pinch'; f: number; mx: number; my: number; dmx: number; dmy: number };

export function newGesture(): Gesture {
  return { ptrs: new Map(), pinch: null, moved: 0 };
}

/** The pinch of the first two pointers down. */
export function pinchState(ptrs: ReadonlyMap<number, Pos>): Pinch {
  const [a, b] = ptrs.values();
  const d = Math.hypot(b.x - a.x, b.y - a.y);
  return { d: d > 0 ? d : 1, mx: (a.x + b.x) / 2, my: (a.y + b.y) / 2 };
}

const finite = (x: number, y: number) => Number.isFinite(x) && Number.isFinite(y);

export function pointerDown(g: Gesture, id: number, x: number, y: number): void {
  if (!finite(x, y)) return;
  g.ptrs.delete(id);
  g.ptrs.set(id, { x, y });
  g.moved = 0;
  if (g.ptrs.size === 2) g.pinch = pinchState(g.ptrs);
}

export function pointerMove(g: Gesture, id: number, x: number, y: number): Step {
  const at = g.ptrs.get(id);
  if (!at) return { kind: 'hover' };
  if (!finite(x, y)) return { kind: 'none' };
  const dx = x - at.x;
  const dy = y - at.y;
  at.x = x;
  at.y = y;
  const n = g.ptrs.size;
  if (n === 1) {
    g.moved += Math.abs(dx) + Math.abs(dy);
    return { kind: 'drag', dx, dy };
  }
  if (n > 2) {
    // Nothing moves with three or more fingers, but their positions stay
    // current so that the pair left after a lift starts from where it is.
    g.moved += Math.abs(dx) + Math.abs(dy);
    return { kind: 'none' };
  }
  g.moved += PINCH_MOVED;
  const next = pinchState(g.ptrs);
  const ref = g.pinch;
  g.pinch = next;
  // A pair left after a third pointer lifted has no reference: it becomes the reference.
  if (!ref) return { kind: 'none' };
  return { kind: 'pinch', f: next.d / ref.d, mx: next.mx, my: next.my, dmx: next.mx - ref.mx, dmy: next.my - ref.my };
}

/** A pointer goes up; true when it made a tap. */
export function pointerUp(g: Gesture, id: number): boolean {
  if (!g.ptrs.delete(id)) return false;
  g.pinch = null;
  return g.moved < TAP_LIMIT;
}

/** A pointer is cancelled or its capture lost: it leaves the gesture without a tap. */
export function pointerCancel(g: Gesture, id: number): void {
  if (g.ptrs.delete(id)) g.pinch = null;
}

/** Every pointer leaves the gesture (the window lost the focus, say). */
export function endGesture(g: Gesture): void {
  g.ptrs.clear();
  g.pinch = null;
}

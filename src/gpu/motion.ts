// While the view moves under a drag, a pinch or the wheel, the globe pass
// may draw fewer pixels; once the movement has rested a moment, one frame at
// full resolution follows.

import { requestRender } from '../state';

/** How long after the last movement the view counts as resting, ms. */
export const MOTION_REST_MS = 150;

/**
 * `divisor`: the globe pass draws one pixel in divisor × divisor while moving
 * (1: never reduced); `hold`: every frame counts as moving (for the benchmark).
 */
export const motionTuning = { divisor: 3, hold: false };

let inMotion = false;
let restTimer = 0;

/** A handler moved the view: reduced frames until it rests, then one full frame. */
export function noteMotion(): void {
  inMotion = true;
  clearTimeout(restTimer);
  restTimer = window.setTimeout(() => {
    inMotion = false;
    restTimer = 0;
    requestRender();
  }, MOTION_REST_MS);
}

/** The divisor of the globe pass's resolution for the frame about to be drawn. */
export function motionDivisor(): number {
  return inMotion || motionTuning.hold ? Math.max(1, Math.floor(motionTuning.divisor) || 1) : 1;
}

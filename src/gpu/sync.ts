// Waiting for the GPU without blocking the page: a fence polled between
// yields to the event loop. (In Chromium gl.finish() returns before the GPU
// is done, and a blocking read-back would freeze input for a whole band.)

import { tick } from '../platform/tick';

/**
 * Completes when all submitted GPU work has finished. `check` runs after each
 * yield and may throw to abandon the wait (the context went away meanwhile).
 */
export async function waitGPU(gl: WebGL2RenderingContext, check: () => void): Promise<void> {
  const sync = gl.fenceSync(gl.SYNC_GPU_COMMANDS_COMPLETE, 0);
  if (!sync) {
    // No fence object: one pixel read back cannot return before the GPU is done.
    gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.FLOAT, new Float32Array(4));
    check();
    return;
  }
  gl.flush();
  try {
    for (;;) {
      const r = gl.clientWaitSync(sync, 0, 0);
      if (r === gl.ALREADY_SIGNALED || r === gl.CONDITION_SATISFIED) return;
      if (r === gl.WAIT_FAILED) {
        check();
        throw new Error('Attesa della GPU non riuscita.');
      }
      await tick();
      check();
    }
  } finally {
    gl.deleteSync(sync);
  }
}

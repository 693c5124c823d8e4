/*
 * Checks how requestRender merges calls, with requestAnimationFrame replaced by a queue that the
 * test runs by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { requestRender, setRenderer, shell } from './state';

describe('requestRender', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('coalesces any number of requests into one frame, and asks again after it ran', () => {
    const queued: (() => void)[] = [];
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => queued.push(cb));
    let frames = 0;
    setRenderer(() => {
      // requestRender only sets this flag, so the renderer must clear it, or the later request
      // would queue nothing.
      shell.rafPending = false;
      frames++;
    });
    for (let i = 0; i < 20; i++) requestRender();
    expect(queued).toHaveLength(1);
    queued.shift()!();
    expect(frames).toBe(1);
    requestRender();
    expect(queued).toHaveLength(1);
  });
});

// The GPU side of the start-up sequence: context set-up with its loss and
// restoration, and the seams through which the bake reaches the screen.

import { bake, setBakeHooks } from './gpu/bake';
import { GPU, initGL, markLost } from './gpu/gl';
import { shell, surfaces } from './state';
import { capResolution } from './ui/panel/settings';
import { hideStatus, status, statusWithoutBar } from './ui/panel/status';

export const LOST_TEXT = 'Contesto grafico perso, attendo il ripristino…';

function line(id: string, text: string): void {
  const el = document.getElementById(id);
  if (el) el.textContent = text;
}

const errorText = (e: unknown): string => 'Errore: ' + (e instanceof Error ? e.message : String(e));

/**
 * Steps 1 and 2 of start-up: the GPU set-up and the context events. False
 * when the set-up failed; the status screen then shows why, and start-up
 * must go no further.
 */
export function startGPU(): boolean {
  setBakeHooks({
    status,
    hide: hideStatus,
    dinfo: (t) => line('dinfo', t),
    impinfo: (t) => line('impinfo', t),
  });
  try {
    initGL(surfaces.gl);
  } catch (e) {
    console.error(e);
    status(errorText(e));
    return false;
  }
  capResolution(GPU.maxTex);
  const canvas = surfaces.gl;
  canvas?.addEventListener('webglcontextlost', (ev) => {
    // Preventing the default lets the platform restore the context later.
    ev.preventDefault();
    markLost();
    shell.ready = false;
    // A bake in progress dies with the context; the restoration starts a new one.
    shell.baking = false;
    // How long the platform takes to give the context back is unknown: no bar.
    statusWithoutBar(LOST_TEXT);
  });
  canvas?.addEventListener('webglcontextrestored', () => {
    try {
      initGL(canvas);
    } catch (e) {
      console.error(e);
      status(errorText(e));
      return;
    }
    void bake();
  });
  return true;
}

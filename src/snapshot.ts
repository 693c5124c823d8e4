// "Salva immagine": the view as a PNG, the overlay composed over the globe,
// named after the simulated instant in the device's time zone.

import { simNow, yearText } from './clock';
import { downloadBlob } from './platform/files';
import { shell, surfaces } from './state';

const two = (n: number): string => String(n).padStart(2, '0');

/** tervina-YYYYMMDD-HHMM.png for the instant `ms`, local time; years below 1000 with leading zeros. */
export function snapshotName(ms: number): string {
  const d = new Date(ms);
  return `tervina-${yearText(d.getFullYear())}${two(d.getMonth() + 1)}${two(d.getDate())}-${two(d.getHours())}${two(d.getMinutes())}.png`;
}

/** Draws a frame at once and offers it for saving; nothing before a map is ready. */
export function saveSnapshot(render: () => void): void {
  if (!shell.ready || !surfaces.gl) return;
  render();
  const gl = surfaces.gl;
  const out = document.createElement('canvas');
  out.width = gl.width;
  out.height = gl.height;
  const c = out.getContext('2d');
  if (!c) return;
  // Same task as the frame, so the GL surface still holds what it drew.
  c.drawImage(gl, 0, 0);
  if (surfaces.ov) c.drawImage(surfaces.ov, 0, 0);
  const name = snapshotName(simNow());
  out.toBlob((blob) => {
    if (blob) downloadBlob(blob, name);
  }, 'image/png');
}

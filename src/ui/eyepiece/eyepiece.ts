// The section "Oculare e telescopio": the information line with the
// magnification and the true field, also in lunar diameters of the instant.
// Its controls are bound by the settings binding; the line follows every
// settings change through the event settingsChanged.

import { fix } from '../../format';
import { frames } from '../../frame';
import { S, saveS } from '../../settings';
import { VW, emit, on, requestRender } from '../../state';
import { discRadius, type ViewArea } from '../../view/geometry';
import { eyeField, eyeRadius, type EyeField } from '../../view/eyefield';
import { button } from '../dom';
import { zoomAt } from '../input/view_ops';

export const EYE_BAD = 'Inserisci valori positivi.';
const ADVICE = ': vedi solo una parte della Luna, centra la zona con trascinamento.';

/** The information line for a field (or none) and the Moon's apparent diameter d in degrees. */
export function eyeLine(e: EyeField | null, d: number): string {
  if (!e) return EYE_BAD;
  return (
    'Ingrandimento ' + fix(e.mag, 0) + '× · campo reale ' + fix(e.tfov, 2) + '° (' + fix(60 * e.tfov, 0) +
    '′) = ' + fix(e.tfov / d, 2) + ' diametri lunari' + (e.tfov < d ? ADVICE : '.')
  );
}

/** Writes the information line from the settings and the latest frame's lunar state; nothing before the first. */
export function updateEye(): void {
  const line = document.getElementById('eyeinfo');
  const f = frames.latest;
  if (!line || !f) return;
  line.textContent = eyeLine(eyeField(f.set), f.st.angDiam);
}

/**
 * The zoom at which the field's circle fills the shorter side of the view
 * area: the circle's radius grows with the disc's, which grows with the zoom.
 */
export function fieldZoom(e: EyeField, angDiam: number, rz: number, zoom: number, area: ViewArea): number {
  const r = eyeRadius(e, rz, angDiam);
  return r > 0 && Number.isFinite(r) ? (zoom * Math.min(area.w, area.h)) / (2 * r) : NaN;
}

/**
 * "Inquadra il campo": the field's circle on, and the zoom that makes it
 * fill the view's shorter side, about the circle's centre, so that the
 * surface point under the circle stays there.
 */
export function frameField(): void {
  const e = eyeField(S);
  const f = frames.latest;
  const vp = f?.vp;
  const st = f?.st;
  if (!e || !vp || !st) {
    updateEye();
    return;
  }
  if (!S.eyep) {
    S.eyep = true;
    const box = document.getElementById('eyep') as HTMLInputElement | null;
    if (box) box.checked = true;
    saveS();
  }
  const a = vp.area;
  const z = fieldZoom(e, st.angDiam, discRadius(a, VW.zoom), VW.zoom, a);
  if (Number.isFinite(z)) zoomAt(a.x + a.w / 2, a.y + a.h / 2, z / VW.zoom);
  updateEye();
  requestRender();
  // It moves the view: on a narrow window the panel gives the disc back.
  emit('viewJumped');
}

export function wireEyepiece(): void {
  on('settingsChanged', updateEye);
  // The control sits above the information line.
  const line = document.getElementById('eyeinfo');
  if (line && !document.getElementById('eyeframe')) {
    const b = button('Inquadra il campo', frameField, 'Mostra il campo e ingrandisci finché riempie la vista');
    b.id = 'eyeframe';
    const row = document.createElement('div');
    row.className = 'btns';
    row.append(b);
    line.before(row);
  }
}

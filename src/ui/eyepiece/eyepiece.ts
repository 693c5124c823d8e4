// The section "Oculare e telescopio": the information line with the
// magnification and the true field, also in lunar diameters of the instant.
// Its controls are bound by the settings binding, which calls updateEye
// through hooks after every change.

import { fix } from '../../format';
import { frames } from '../../frame';
import { hooks } from '../../state';
import { eyeField, type EyeField } from '../../view/eyefield';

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

export function wireEyepiece(): void {
  hooks.updateEye = updateEye;
}

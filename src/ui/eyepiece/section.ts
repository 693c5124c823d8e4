// The section "Oculare e telescopio": its line follows the frames while the eyepiece field is on.
import type { Section } from '../section';
import markup from './section.html?raw';
import { updateEye, wireEyepiece } from './eyepiece';

export const eyepieceSection: Section = {
  id: 'eydet',
  title: 'Oculare e telescopio',
  markup,
  wire: wireEyepiece,
  refresh: (f) => {
    if (f.set.eyep) updateEye();
  },
};

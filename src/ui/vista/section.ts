// The section "Vista": orientation, point of view and picture settings (bound
// by the generic binding), the face buttons (wired with the view's input),
// and the measuring mode with its keys and its path over the globe.
import type { Section } from '../section';
import { shell } from '../../state';
import { measurePathLayer } from '../../view/overlay_measure';
import markup from './section.html?raw';
import './style.css';
import { measureKey, measureState, updateMeasure, wireMeasure } from '../measure/measure';

export const vistaSection: Section = {
  id: 'vdet',
  title: 'Vista',
  markup,
  wire: wireMeasure,
  // A height from a shadow follows the Sun of the instant shown.
  refresh: (f) => updateMeasure(f.vp.sun),
  keys: measureKey,
  overlay: measurePathLayer(shell.measure),
  debug: { measure: measureState },
};

// The section "Vista": orientation, point of view and picture settings (bound
// by the generic binding), the face buttons (wired with the view's input),
// and the measuring mode with its keys and its path over the globe.
import type { Section } from '../section';
import { shell } from '../../state';
import { measurePathLayer } from '../../view/overlay_measure';
import markup from './section.html?raw';
import './style.css';
import { measureKey, measureState, wireMeasure } from '../measure/measure';

export const vistaSection: Section = {
  id: 'vdet',
  title: 'Vista',
  markup,
  wire: wireMeasure,
  keys: measureKey,
  overlay: measurePathLayer(shell.measure),
  debug: { measure: measureState },
};

// The section "Orari": the Moon list follows the frames while open; the feature list on request.
import type { Section } from '../section';
import markup from './section.html?raw';
import './style.css';
import { updateMoonTimes, wireTimetables } from './timetables';

export const timetablesSection: Section = {
  id: 'edet',
  title: 'Orari',
  markup,
  wire: wireTimetables,
  refresh: (f) => updateMoonTimes(false, f.t, f.set),
  toggled: () => updateMoonTimes(true),
};

// The section "Pianifica": its searches run only while it is open.
import type { Section } from '../section';
import { emit } from '../../state';
import markup from './section.html?raw';
import './style.css';
import { plannerPlot, plannerRuns, plannerToggled, wirePlanner } from './planner';
import { sliceStats } from './slices';

export const plannerSection: Section = {
  id: 'pdet',
  title: 'Pianifica',
  markup,
  wire: wirePlanner,
  toggled: plannerToggled,
  debug: {
    plannerRuns: () => ({ ...plannerRuns }),
    plannerSlices: sliceStats,
    plannerPlot,
    // Asked as the observing log asks, through the sections' event.
    sameLighting: (t: number) => emit('sameLighting', t),
  },
};

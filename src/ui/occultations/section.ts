// The section "Occultazioni": the stars the Moon hides for the observer's
// place, computed only while the section is open; the chosen star is drawn
// by the limb on the Earth view.
import type { Section } from '../section';
import markup from './section.html?raw';
import './style.css';
import { lastStar, occRuns, occStarLayer, occToggled, occultationsProbe, wireOccultations } from './occultations';
import { shell } from '../../state';

export const occultationsSection: Section = {
  id: 'ocdet',
  title: 'Occultazioni',
  markup,
  wire: wireOccultations,
  toggled: occToggled,
  overlay: occStarLayer,
  debug: {
    occultations: occultationsProbe,
    occRuns: () => ({ ...occRuns }),
    occStar: () => shell.occStar,
    occStarAt: () => lastStar.at,
  },
};

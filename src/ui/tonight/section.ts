// The section "Cosa osservare adesso": rebuilt from the frames while open, at once when opened.
import { frames } from '../../frame';
import type { Section } from '../section';
import markup from './section.html?raw';
import './style.css';
import { tnList, updateTonight, wireTonight } from './tonight';

export const tonightSection: Section = {
  id: 'tdet',
  title: 'Cosa osservare adesso',
  markup,
  wire: wireTonight,
  refresh: (f) => updateTonight(f, false),
  toggled: () => updateTonight(frames.latest, true),
  debug: {
    tonight: () => tnList,
    updateTonight: (force: boolean) => updateTonight(frames.latest, force),
  },
};

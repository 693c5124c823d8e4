// The section "Diario": the observing log; its lists are drawn only while it is open.
import type { Section } from '../section';
import markup from './section.html?raw';
import './style.css';
import { diaryProbe, diaryToggled, wireDiary } from './diary';

export const diarySection: Section = {
  id: 'dydet',
  title: 'Diario',
  markup,
  wire: wireDiary,
  toggled: diaryToggled,
  debug: { diary: diaryProbe },
};

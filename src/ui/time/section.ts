// The section "Tempo": the simulated clock's mode, instant and shift buttons.
import type { Section } from '../section';
import markup from './section.html?raw';
import { wireTime } from './time';

export const timeSection: Section = { id: 'tmdet', title: 'Tempo', markup, wire: wireTime };

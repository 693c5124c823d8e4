// The section "Etichette e reticolo".
import type { Section } from '../section';
import markup from './section.html?raw';
import { fillTypeToggles } from './labels';

export const labelsSection: Section = { id: 'ldet', title: 'Etichette e reticolo', markup, wire: fillTypeToggles };

// The section "Aggiungi elementi mancanti": the user's own labels and their exchange as text.
import { loadCustom } from '../../catalogue/custom';
import type { Section } from '../section';
import markup from './section.html?raw';
import './style.css';
import { fillTypes, wireElements } from './elements';
import { wireExchange } from './exchange';

export const elementsSection: Section = {
  id: 'cudet',
  title: 'Aggiungi elementi mancanti',
  markup,
  wire: () => {
    loadCustom();
    fillTypes();
    wireElements();
    wireExchange();
  },
};

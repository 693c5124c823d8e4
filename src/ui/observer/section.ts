// The section "Osservatore": the observer's coordinates and the saved places.
import type { Section } from '../section';
import markup from './section.html?raw';
import { loadPlaces, wirePlaces } from './places';

export const observerSection: Section = {
  id: 'odet',
  title: 'Osservatore',
  markup,
  wire: () => {
    loadPlaces();
    wirePlaces();
  },
};

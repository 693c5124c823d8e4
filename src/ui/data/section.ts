// The section "Dati e qualità": resolution and sharpness, the crater CSV and the real maps.
import type { Section } from '../section';
import markup from './section.html?raw';
import { wireCraterCsv } from './crater_csv';
import { wireRealMaps } from './realmaps_controls';

export const dataSection: Section = {
  id: 'ddet',
  title: 'Dati e qualità',
  markup,
  wire: () => {
    wireCraterCsv();
    wireRealMaps();
  },
};

// The section "Eclissi": the next lunar eclipses from here, the craters'
// timings and the brightness of the drawn shadow; it computes only while open.
import type { Section } from '../section';
import markup from './section.html?raw';
import './style.css';
import { eclipseProbe, eclipseRuns, eclipsesBetween, eclipsesToggled, refreshEclipses, wireEclipses } from './eclipses';

export const eclipsesSection: Section = {
  id: 'ecdet',
  title: 'Eclissi',
  markup,
  wire: wireEclipses,
  toggled: eclipsesToggled,
  refresh: (f) => refreshEclipses(f.t, f.set),
  debug: {
    eclipses: eclipsesBetween,
    eclipseSection: eclipseProbe,
    eclipseRuns: () => ({ ...eclipseRuns }),
  },
};

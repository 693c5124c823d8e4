// The panel's sections, in the order they stand in the panel. Adding a
// section is one folder under src/ui/ with its record, and one line here.
import type { Section } from './section';
import { searchSection } from './search/section';
import { timeSection } from './time/section';
import { tonightSection } from './tonight/section';
import { observerSection } from './observer/section';
import { timetablesSection } from './timetables/section';
import { eclipsesSection } from './eclipses/section';
import { plannerSection } from './planner/section';
import { diarySection } from './diary/section';
import { occultationsSection } from './occultations/section';
import { vistaSection } from './vista/section';
import { eyepieceSection } from './eyepiece/section';
import { elementsSection } from './elements/section';
import { labelsSection } from './labels/section';
import { dataSection } from './data/section';

export const SECTIONS: readonly Section[] = [
  searchSection,
  timeSection,
  tonightSection,
  observerSection,
  timetablesSection,
  eclipsesSection,
  plannerSection,
  diarySection,
  occultationsSection,
  vistaSection,
  eyepieceSection,
  elementsSection,
  labelsSection,
  dataSection,
];

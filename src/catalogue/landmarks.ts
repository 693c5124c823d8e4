// The classic landmark craters: the ones an observer finds first at the
// eyepiece and that every visual atlas names at the lowest power. The label
// overlay places them before the rest, whatever their size on the screen, and
// the list of what to observe now ranks them with the ray craters.

/** IAU spellings, in the order of their renown at low power. */
export const LANDMARKS: readonly string[] = [
  'Copernicus', 'Kepler', 'Aristarchus', 'Tycho', 'Plato', 'Clavius',
  'Ptolemaeus', 'Archimedes', 'Eratosthenes', 'Gassendi', 'Grimaldi',
  'Langrenus', 'Petavius', 'Theophilus', 'Posidonius', 'Alphonsus',
  'Arzachel', 'Aristoteles', 'Eudoxus', 'Cyrillus', 'Catharina',
  'Albategnius', 'Hipparchus', 'Schickard', 'Maginus', 'Longomontanus',
  'Endymion', 'Atlas', 'Hercules', 'Cleomedes', 'Proclus', 'Bullialdus',
  'Schiller', 'Sinus Iridum',
];

const SET = new Set(LANDMARKS.map((n) => n.toLowerCase()));

/** Whether a name (any case) is one of the landmarks. */
export function isLandmark(name: string): boolean {
  return SET.has(name.toLowerCase());
}

/** Rank of a landmark in the list, 0 first; Infinity for other names. */
export function landmarkRank(name: string): number {
  const i = LANDMARKS.findIndex((n) => n.toLowerCase() === name.toLowerCase());
  return i < 0 ? Infinity : i;
}

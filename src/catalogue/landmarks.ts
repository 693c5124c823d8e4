// The Moon's best-known sights for a small telescope: the craters a guide
// names first. Lists that rank what to observe put them ahead of the rest.

export const LANDMARKS: readonly string[] = [
  'Copernicus', 'Kepler', 'Aristarchus', 'Tycho', 'Plato', 'Clavius', 'Ptolemaeus', 'Archimedes',
  'Eratosthenes', 'Gassendi', 'Grimaldi', 'Langrenus', 'Petavius', 'Theophilus', 'Posidonius',
];

const SET = new Set(LANDMARKS.map((n) => n.toLowerCase()));

/** Whether a feature's name is one of the landmarks, whatever its case. */
export function isLandmark(name: string): boolean {
  return SET.has(name.trim().toLowerCase());
}

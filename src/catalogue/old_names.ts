// Names the built-in lists used to write before they took the IAU spelling.
// They stay findable, so that log entries, target lists and planner fields
// that name them still resolve.

/** Old spelling, IAU name. */
export const OLD_NAMES: readonly (readonly [string, string])[] = [
  ['Mons Blanc', 'Mont Blanc'],
  ['Rimae Hyginus', 'Rima Hyginus'],
  ["D'Alembert", "d'Alembert"],
];

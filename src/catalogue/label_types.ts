// The element types whose labels have a switch of their own in "Etichette":
// the one list that the settings' members, their defaults, the check boxes
// and the type table all derive from.

/** Each switched type with the text of its check box, in the order of the panel. */
export const TOGGLED_TYPES = [
  ['lago', 'Laghi (lacus)'],
  ['palude', 'Paludi (palus)'],
  ['golfo', 'Golfi (sinus)'],
  ['promontorio', 'Promontori'],
  ['scarpata', 'Scarpate (rupes)'],
  ['duomo', 'Duomi'],
  ['dorsale', 'Dorsali (dorsa)'],
  ['catena', 'Catene di crateri'],
  ['piroclastico', 'Depositi piroclastici'],
  ['peculiare', 'Oggetti peculiari'],
  ['altro', 'Altre etichette'],
] as const;

export type ToggledType = (typeof TOGGLED_TYPES)[number][0];

/** The setting that switches a type's labels. */
export type TypeToggle = `show.t.${ToggledType}`;

/** The switches of the built-in kinds of name. */
export type KindSwitch = 'show.craters' | 'show.mares' | 'show.ranges' | 'show.rilles' | 'show.sites';

/** Any setting that switches a group of labels. */
export type LabelSwitch = KindSwitch | TypeToggle;

export function typeToggle(t: ToggledType): TypeToggle {
  return `show.t.${t}`;
}

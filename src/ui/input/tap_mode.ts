// The modes that take the next taps on the globe for themselves (the element
// editor's pick, measuring). Only one holds the taps at a time: a mode that
// claims them first makes the one holding them leave. A tap goes to the mode
// holding them before anything else; it keeps the tap or lets it through.

interface TapMode {
  name: string;
  leave: () => void;
  /** A tap at (X, Y), device pixels of the view surface: true when the mode kept it. */
  take: (X: number, Y: number) => boolean;
}

let owner: TapMode | null = null;

/** `name` takes the taps; the mode holding them before leaves through its own `leave`. */
export function claimTaps(name: string, leave: () => void, take: (X: number, Y: number) => boolean): void {
  const before = owner;
  owner = { name, leave, take };
  if (before && before.name !== name) before.leave();
}

/** `name` gives the taps back (nothing when another mode holds them). */
export function releaseTaps(name: string): void {
  if (owner?.name === name) owner = null;
}

export function tapOwner(): string | null {
  return owner?.name ?? null;
}

/** Offers a tap to the mode holding the taps: true when it kept it (then nothing else happens). */
export function offerTap(X: number, Y: number): boolean {
  return owner ? owner.take(X, Y) : false;
}

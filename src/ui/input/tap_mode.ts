// The modes that take the next taps on the globe for themselves (the element
// editor's pick, measuring). Only one holds the taps at a time: a mode that
// claims them first makes the one holding them leave.

let owner: { name: string; leave: () => void } | null = null;

/** `name` takes the taps; the mode holding them before leaves through its own `leave`. */
export function claimTaps(name: string, leave: () => void): void {
  const before = owner;
  owner = { name, leave };
  if (before && before.name !== name) before.leave();
}

/** `name` gives the taps back (nothing when another mode holds them). */
export function releaseTaps(name: string): void {
  if (owner?.name === name) owner = null;
}

export function tapOwner(): string | null {
  return owner?.name ?? null;
}

// The imported pair in the object store: "color" holds the image's bytes with
// its media type, "height" the height file's bytes. Storage is never
// critical: every failure is logged and the caller carries on.

import { idbDel, idbGet, idbSet } from '../platform/idb';
import { withTimeout } from '../platform/timeout';

/** An active pair: the colour image as encoded (with its media type) and the height file's bytes. */
export interface RealPair {
  color: Blob;
  height: ArrayBuffer;
}

interface StoredColour {
  type: string;
  bytes: ArrayBuffer;
}

// Settles true on success, undefined on failure or when the store never answers.
const done = (p: Promise<void>, what: string): Promise<true | undefined> => withTimeout(p.then(() => true as const), what);

/** The stored colour value as an image Blob; anything unreadable counts as absent. */
function colourOf(v: unknown): Blob | null {
  if (v instanceof Blob) return v;
  const s = v as StoredColour | null | undefined;
  if (s && s.bytes instanceof ArrayBuffer) return new Blob([s.bytes], { type: typeof s.type === 'string' ? s.type : '' });
  return null;
}

/** The pair kept from the last import, when both entries are there and readable. */
export async function readStoredPair(): Promise<RealPair | null> {
  const [c, h] = await Promise.all([withTimeout(idbGet('color'), 'color'), withTimeout(idbGet('height'), 'height')]);
  const color = colourOf(c);
  if (!color) return null;
  if (h instanceof ArrayBuffer) return { color, height: h };
  if (ArrayBuffer.isView(h)) return { color, height: h.buffer.slice(h.byteOffset, h.byteOffset + h.byteLength) as ArrayBuffer };
  return null;
}

// Writes and deletions in the order they were asked for: a pair chosen while
// the last one is still being written must not be overtaken by its cleanup.
let queue: Promise<unknown> = Promise.resolve();

function inOrder<T>(op: () => Promise<T>): Promise<T> {
  const next = queue.then(op, op);
  queue = next.catch(() => undefined);
  return next;
}

/**
 * Keeps "color" and then "height"; after a failure on "color", "height" is
 * not attempted. A failed write must not leave the old pair, or half of the
 * new one, to be restored at the next start: both entries are then removed.
 * True only once both writes have completed.
 */
export function storePair(p: RealPair): Promise<boolean> {
  return inOrder(() => writePair(p));
}

async function writePair(p: RealPair): Promise<boolean> {
  const bytes = await p.color.arrayBuffer().catch((e) => console.debug('lettura dei colori', e));
  const ok = bytes
    && (await done(idbSet('color', { type: p.color.type, bytes } satisfies StoredColour), 'color'))
    && (await done(idbSet('height', p.height), 'height'));
  if (!ok) {
    console.warn('Mappe reali non salvate: restano attive fino alla chiusura del programma.');
    await Promise.all(['color', 'height'].map((key) => done(idbDel(key), key)));
  }
  return !!ok;
}

/** Deletes "color" and then "height", waiting for each; a failure on "color" skips "height". */
export function deleteStoredPair(): Promise<void> {
  return inOrder(async () => {
    if (await done(idbDel('color'), 'color')) await done(idbDel('height'), 'height');
  });
}

/** Starts deleting both entries without waiting; failures are ignored. */
export function dropStoredPair(): void {
  for (const key of ['color', 'height']) idbDel(key).catch((e) => console.debug('idbDel', key, e));
}

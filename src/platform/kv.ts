// The browser's key-value store (localStorage) behind calls that never throw:
// storage may be missing, disabled, full or hold unreadable text, and none of
// that may stop the program.

function store(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export function kvGet(key: string): string | null {
  try {
    return store()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** The parsed JSON stored under key, or undefined when absent or unreadable. */
export function kvGetJSON(key: string): unknown {
  return kvRead(key).value;
}

/**
 * A read that tells an absent or unreadable entry (ok, value undefined) from
 * a store that cannot be read at all (not ok): a caller about to rewrite a
 * stored list must not take a failing store for an empty one.
 */
export function kvRead(key: string): { ok: boolean; value: unknown } {
  let text: string | null;
  try {
    const s = store();
    if (!s) return { ok: false, value: undefined };
    text = s.getItem(key);
  } catch {
    return { ok: false, value: undefined };
  }
  if (text === null) return { ok: true, value: undefined };
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: true, value: undefined };
  }
}

/**
 * Calls fn with the new parsed value whenever another page of this origin
 * changes the entry (undefined when it was removed or is unreadable). The
 * platform never reports a page's own writes to itself.
 */
export function onKvChange(key: string, fn: (value: unknown) => void): void {
  if (typeof addEventListener !== 'function') return;
  addEventListener('storage', (e: StorageEvent) => {
    if (e.key !== null && e.key !== key) return;
    let value: unknown;
    try {
      value = e.newValue === null ? undefined : JSON.parse(e.newValue);
    } catch {
      value = undefined;
    }
    fn(value);
  });
}

/** Stores a text; returns false when the store refused it. */
export function kvSet(key: string, value: string): boolean {
  try {
    const s = store();
    if (!s) return false;
    s.setItem(key, value);
    return true;
  } catch (e) {
    console.debug('kvSet', key, e);
    return false;
  }
}

export function kvSetJSON(key: string, value: unknown): boolean {
  let text: string;
  try {
    text = JSON.stringify(value);
  } catch {
    return false;
  }
  return kvSet(key, text);
}

/** How the panels tell that the browser refused to store a change, after the name of what changed. */
export const KV_REFUSED = 'il browser ha rifiutato la scrittura. Resta utilizzabile finché la pagina è aperta.';

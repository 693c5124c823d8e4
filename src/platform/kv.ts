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
  const text = kvGet(key);
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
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

// Files the user gives or takes: offering a download, reading a chosen file
// as text with a size limit, and writing to the clipboard. Nothing here
// throws: every failure comes back as a value the caller turns into a message.

/** Offers a blob as a download under `name`; a refused download is ignored. */
export function downloadBlob(blob: Blob, name: string): void {
  try {
    const url = URL.createObjectURL(blob);
    const a = document.createElement('a');
    a.href = url;
    a.download = name;
    document.body.appendChild(a);
    a.click();
    a.remove();
    // Some browsers start the download after the click returns.
    setTimeout(() => URL.revokeObjectURL(url), 4000);
  } catch (e) {
    console.debug('download', name, e);
  }
}

/** A UTF-8 text file offered for download. */
export function downloadText(text: string, name: string): void {
  downloadBlob(new Blob([text], { type: 'text/plain;charset=utf-8' }), name);
}

export type TextRead =
  | { ok: true; text: string }
  | { ok: false; why: 'large' | 'binary' | 'unreadable' };

// NUL never occurs in a text table or list, and almost always in binary files.
const BINARY_PROBE = 4096;

/** Whether a text read from a file is really binary data (a NUL among its first characters). */
export function looksBinary(text: string): boolean {
  return text.slice(0, BINARY_PROBE).includes('\u0000');
}

/** A chosen file's text, refused when larger than maxBytes or binary. */
export async function readTextFile(file: Blob, maxBytes: number): Promise<TextRead> {
  if (file.size > maxBytes) return { ok: false, why: 'large' };
  try {
    const text = await file.text();
    return looksBinary(text) ? { ok: false, why: 'binary' } : { ok: true, text };
  } catch (e) {
    console.debug('readTextFile', e);
    return { ok: false, why: 'unreadable' };
  }
}

/**
 * Runs `use` with the first file chosen in a file input, then clears the
 * input so that the same file can be chosen again. Closing the chooser
 * without a file does nothing.
 */
export function onFileChosen(input: HTMLInputElement, use: (file: File) => Promise<void> | void): void {
  input.addEventListener('change', async () => {
    const file = input.files?.[0];
    if (!file) return;
    try {
      await use(file);
    } catch (e) {
      console.debug('file', e);
    } finally {
      input.value = '';
    }
  });
}

/** Writes a text to the clipboard; false when the clipboard is missing or refuses. */
export async function copyToClipboard(text: string): Promise<boolean> {
  try {
    if (typeof navigator === 'undefined' || !navigator.clipboard?.writeText) return false;
    await navigator.clipboard.writeText(text);
    return true;
  } catch (e) {
    console.debug('clipboard', e);
    return false;
  }
}

// The status screen over everything: its text line and progress bar. Only a
// completed bake hides it (hideStatus); status() never does.

function el(id: string): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(id);
}

/**
 * Shows the screen with a text; a fraction in [0, 1] sets the bar to whole
 * per cent and brings back a bar that statusWithoutBar took away.
 */
export function status(text: string, frac?: number): void {
  const screen = el('status');
  const stext = el('stext');
  if (screen) screen.hidden = false;
  if (stext) stext.textContent = text;
  if (frac !== undefined && Number.isFinite(frac)) {
    const bar = el('bar');
    const bari = el('bari');
    const pc = Math.round(Math.max(0, Math.min(1, frac)) * 100);
    if (bar) bar.hidden = false;
    if (bari) bari.style.width = pc + '%';
  }
}

/** The screen with a text and no bar: for a wait whose progress is unknown (a lost GPU context). */
export function statusWithoutBar(text: string): void {
  status(text);
  const bar = el('bar');
  if (bar) bar.hidden = true;
}

export function hideStatus(): void {
  const screen = el('status');
  if (screen) screen.hidden = true;
}

export function statusVisible(): boolean {
  const screen = el('status');
  return !!screen && !screen.hidden;
}

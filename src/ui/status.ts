// The status screen over everything: its text line and progress bar. Only a
// completed bake hides it (hideStatus); status() never does.

function el(id: string): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(id);
}

/** Shows the screen with a text; a fraction in [0, 1] sets the bar to whole per cent. */
export function status(text: string, frac?: number): void {
  const screen = el('status');
  const stext = el('stext');
  if (screen) screen.hidden = false;
  if (stext) stext.textContent = text;
  if (frac !== undefined && Number.isFinite(frac)) {
    const bari = el('bari');
    const pc = Math.round(Math.max(0, Math.min(1, frac)) * 100);
    if (bari) bari.style.width = pc + '%';
  }
}

export function hideStatus(): void {
  const screen = el('status');
  if (screen) screen.hidden = true;
}

export function statusVisible(): boolean {
  const screen = el('status');
  return !!screen && !screen.hidden;
}

// Small DOM helpers of the panel: looking up its controls and writing its
// message lines. Texts always go in as text, never as markup.

export function byId<E extends HTMLElement = HTMLElement>(id: string): E | null {
  return document.getElementById(id) as E | null;
}

/** Writes a message line (or any text element); absent elements are ignored. */
export function say(id: string, text: string): void {
  const el = byId(id);
  if (el) el.textContent = text;
}

/** The tip of every "Vai" that sets the clock to a row's instant. */
export const VAI_TIP = 'Imposta questo istante';

/** A button with its label as text, running `fn` on click. */
export function button(label: string, fn: () => void, title?: string): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.textContent = label;
  if (title) b.title = title;
  b.addEventListener('click', fn);
  return b;
}

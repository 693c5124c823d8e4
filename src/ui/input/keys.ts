// The one router of the window's keys: the view's keys and those of the
// sections (measuring) are offered in turn, unless a form control has the
// focus or a modifier belongs to the browser and the system.

/** A key handler: true when it used the key (then the key goes no further). */
export type KeyHandler = (e: KeyboardEvent) => boolean;

const handlers: KeyHandler[] = [];

/** Whether the focused element keeps the keys: fields, check boxes, sliders, lists, text areas. */
export function keysLeftToControl(el: { tagName: string; isContentEditable?: boolean } | null): boolean {
  if (!el) return false;
  const tag = el.tagName.toUpperCase();
  return tag === 'INPUT' || tag === 'SELECT' || tag === 'TEXTAREA' || el.isContentEditable === true;
}

export function onKeys(h: KeyHandler): void {
  handlers.push(h);
}

function route(e: KeyboardEvent): void {
  if (e.ctrlKey || e.altKey || e.metaKey) return;
  if (keysLeftToControl(document.activeElement as HTMLElement | null)) return;
  for (const h of handlers) {
    if (h(e)) {
      e.preventDefault();
      return;
    }
  }
}

export function wireKeys(): void {
  addEventListener('keydown', route);
}

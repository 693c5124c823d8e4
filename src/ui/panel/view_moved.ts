// The rule for the panel's controls that move the view (a centring, a face
// of the globe, a jump to an instant meant to be looked at): on a narrow
// window the open panel covers the Moon, so it closes and gives the view
// back. Controls that only set the time leave it open.

import { closePanelIfNarrow } from './panel';

/** A control of the panel has moved the view. */
export function viewMovedFromPanel(): void {
  closePanelIfNarrow();
}

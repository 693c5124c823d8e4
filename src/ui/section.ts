// The contract of a panel section. Each section folder under src/ui/ exports
// one record of this shape; app.ts walks the ordered list of them. A section
// brings its markup (put into the panel in the list's order) and its styles
// (night-scheme rules included) from its folder, and says, where it has them,
// what it refreshes from each frame, what it does when opened or closed,
// which keys it takes, what it draws over the globe, what it adds to the
// globe pass and what it shows of itself in the debugging access. A mode
// that takes the taps on the globe claims them through input/tap_mode.ts
// (one holder at a time). A control that moves the view tells so with the
// event viewJumped (go_to.ts's jump does), and the panel closes on a narrow
// window; one that only sets the time leaves the panel as it is.

import type { DebugAccess } from '../debug_access';
import type { Frame, GlobeUniform } from '../view_types';
import type { OverlayLayer } from '../view/overlay_marks';
import type { KeyHandler } from './input/keys';

/** What a section is handed when it is wired. */
export interface SectionContext {
  /** Its own <details> element, already in the panel. */
  root: HTMLDetailsElement;
}

export interface Section {
  /** The id of its <details> element. */
  id: string;
  /** The title of its summary: the key under which its open state is remembered. */
  title: string;
  /** Its markup: one <details> element with the id and title above. */
  markup: string;
  wire(ctx: SectionContext): void;
  /** Called with every frame's panel refresh (at most every 250 ms, and by the live tick). */
  refresh?(f: Frame): void;
  /** The section was opened or closed (it computes only while open). */
  toggled?(open: boolean): void;
  /** Its keys, offered through the window's one key router after the view's. */
  keys?: KeyHandler;
  /** Its part of the debugging access. */
  debug?: Partial<DebugAccess>;
  /** What it draws over the globe, before the names, which keep clear of it. */
  overlay?: OverlayLayer;
  /** Inputs it adds to the globe pass for a frame. */
  globe?(f: Frame): readonly GlobeUniform[];
}

// One yield to the event loop, so that pending input and screen updates (the
// status screen's progress bar) can run between the steps of long work.

export function tick(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

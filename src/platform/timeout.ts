// A store that never answers must not hold start-up: reads made while the
// program starts give up after a few seconds and start-up goes on without them.

export const STORE_READ_LIMIT_MS = 4000;

/** The promise's value, or undefined once ms have passed (logged) or when it fails (logged). */
export function withTimeout<V>(p: Promise<V>, what: string, ms = STORE_READ_LIMIT_MS): Promise<V | undefined> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      console.warn(`${what}: nessuna risposta dall'archivio dopo ${ms} ms; si prosegue senza.`);
      resolve(undefined);
    }, ms);
    p.then(
      (v) => { clearTimeout(timer); resolve(v); },
      (e) => { clearTimeout(timer); console.debug(what, e); resolve(undefined); },
    );
  });
}

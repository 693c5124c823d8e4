// Registers the offline worker (sw.js, built beside the page). Only a page
// served over HTTP(S) can have one; without it, or when the registration
// fails, the program runs exactly as before and says so in one log line.

const WORKER = './sw.js';

function unavailable(): string | null {
  if (location.protocol !== 'http:' && location.protocol !== 'https:') return 'la pagina non è servita da un indirizzo web';
  if (!('serviceWorker' in navigator) || !navigator.serviceWorker) return 'il browser non offre i service worker';
  return null;
}

export function registerWorker(): void {
  const why = unavailable();
  if (why) {
    console.info(`Uso senza rete non disponibile: ${why}.`);
    return;
  }
  // After the page has loaded, so that the worker's downloads never compete with the start.
  const go = () => {
    navigator.serviceWorker.register(WORKER, { scope: './', updateViaCache: 'none' }).catch((e: unknown) => {
      console.warn(`Uso senza rete non disponibile: registrazione del service worker non riuscita (${e instanceof Error ? e.message : String(e)}).`);
    });
  };
  if (document.readyState === 'complete') go();
  else addEventListener('load', go, { once: true });
}

/**
 * Files read before the worker controlled the page (on the first visit) never
 * passed through it, so it kept none of them and the first start without
 * network would lack them. Once it takes control, the page hands it the bytes
 * it already holds, so that nothing is downloaded twice. A worker that took
 * control while the files were on their way gets them at once: whether they
 * passed through it cannot be told, and keeping them twice does no harm.
 */
export function keepOffline(items: { url: string; body: Blob }[]): void {
  if (unavailable()) return;
  const sw = navigator.serviceWorker;
  const keep = { type: 'keep', items: items.map((i) => ({ url: new URL(i.url, location.href).href, body: i.body })) };
  if (sw.controller) sw.controller.postMessage(keep);
  else sw.addEventListener('controllerchange', () => sw.controller?.postMessage(keep), { once: true });
}

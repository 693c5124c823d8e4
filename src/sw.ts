// The offline worker. It keeps the built program so that it starts without
// network: the page network first (an online start always gets the current
// page), the build's files cache first, the shipped real maps once they have
// been fetched. Each build has its own cache; a new build installs its own
// and, on activation, drops the old ones, without reloading a page in use.
// It never reads or writes what the user stored (local storage, IndexedDB).

import { appCache, keepItems, mapsCache, routeOf, staleCaches, type BuildRecord } from './sw_routes';

/** Written in front of this file by the build. */
declare const TERVINA_BUILD: BuildRecord;

interface ExtendableEvent extends Event {
  waitUntil(p: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(r: Response | Promise<Response>): void;
}
interface ExtendableMessageEvent extends ExtendableEvent {
  readonly data: unknown;
}
interface WorkerScope {
  readonly registration: { readonly scope: string };
  readonly clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', fn: (e: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', fn: (e: FetchEvent) => void): void;
  addEventListener(type: 'message', fn: (e: ExtendableMessageEvent) => void): void;
}

const sw = self as unknown as WorkerScope;
const BUILD = TERVINA_BUILD;
const SCOPE = sw.registration.scope;
const PAGE = new URL('./', SCOPE).href;
const FILES = new Set(BUILD.files);
/** With a signal that comes and goes, a page that does not answer in this time comes from the cache. */
const PAGE_WAIT_MS = 4000;

sw.addEventListener('install', (e) => {
  e.waitUntil((async () => {
    const cache = await caches.open(appCache(BUILD));
    // Past the browser's HTTP cache, so that the copy kept is this build's.
    await cache.addAll(BUILD.files.map((f) => new Request(new URL(f, SCOPE).href, { cache: 'reload' })));
    await sw.skipWaiting();
  })());
});

sw.addEventListener('activate', (e) => {
  e.waitUntil((async () => {
    await Promise.all(staleCaches(await caches.keys(), BUILD).map((n) => caches.delete(n)));
    await sw.clients.claim();
  })());
});

sw.addEventListener('fetch', (e) => {
  const req = e.request;
  const route = routeOf({ url: req.url, method: req.method, partial: req.headers.has('range') }, SCOPE, FILES);
  if (route === 'page') e.respondWith(page(e));
  else if (route === 'asset') e.respondWith(cacheFirst(e, appCache(BUILD)));
  else if (route === 'map') e.respondWith(cacheFirst(e, mapsCache(BUILD)));
});

// Maps the page read before this worker controlled it: the page hands over their bytes.
sw.addEventListener('message', (e) => {
  const items = keepItems(e.data, SCOPE, FILES);
  if (!items.length) return;
  e.waitUntil(caches.open(mapsCache(BUILD)).then((c) => Promise.all(items.map((i) =>
    c.put(i.url, new Response(i.body, { headers: { 'content-type': i.body.type || 'application/octet-stream' } }))))));
});

const keepable = (r: Response) => r.ok && r.type === 'basic' && !r.redirected;

async function page(e: FetchEvent): Promise<Response> {
  const cache = await caches.open(appCache(BUILD));
  const net = fetch(e.request).then((res) => {
    if (keepable(res)) e.waitUntil(cache.put(PAGE, res.clone()));
    return res;
  });
  e.waitUntil(net.catch(() => undefined));
  const kept = await cache.match(PAGE);
  if (!kept) return net;
  const late = new Promise<Response>((ok) => setTimeout(() => ok(kept), PAGE_WAIT_MS));
  return Promise.race([net.then((res) => (res.ok ? res : kept), () => kept), late]);
}

async function cacheFirst(e: FetchEvent, name: string): Promise<Response> {
  // Looked up by name without opening: a build without maps gets no empty maps cache.
  const kept = await caches.match(e.request, { cacheName: name });
  if (kept) return kept;
  const res = await fetch(e.request);
  if (keepable(res)) {
    const copy = res.clone();
    e.waitUntil(caches.open(name).then((c) => c.put(e.request, copy)));
  }
  return res;
}

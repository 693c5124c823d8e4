// What the offline worker does with each request, and which caches it keeps.
// Pure, so that it can be checked without a browser; sw.ts wires it up.

/** What a build tells its worker: a version, the shipped maps' version and the files to keep. */
export interface BuildRecord {
  /** Digest of every file kept at install (and of the worker itself). */
  version: string;
  /** Digest of the shipped real maps, "0" when none ship. */
  maps: string;
  /** Paths relative to the program's folder; "./" is the page. */
  files: string[];
}

/**
 * page: the program's page with any query (network first, cache as fallback);
 * asset: a file of the build (cache first); map: a shipped real map or the
 * star catalogue (kept on first use); pass: not the worker's business, left to the network untouched.
 */
export type Route = 'page' | 'asset' | 'map' | 'pass';

const APP_PREFIX = 'tervina-app-';
const MAPS_PREFIX = 'tervina-mappe-';
// The shipped real maps and the star catalogue: large, and wanted only by some.
export const MAP_DIRS = ['mappe/', 'mappe-telefono/', 'stelle/'];

export function appCache(b: BuildRecord): string {
  return APP_PREFIX + b.version;
}

export function mapsCache(b: BuildRecord): string {
  return MAPS_PREFIX + b.maps;
}

/**
 * Caches of earlier builds. Only the worker's own names are considered, so
 * that nothing else kept under this origin is ever removed.
 */
export function staleCaches(names: string[], b: BuildRecord): string[] {
  return names.filter((n) => (n.startsWith(APP_PREFIX) && n !== appCache(b)) || (n.startsWith(MAPS_PREFIX) && n !== mapsCache(b)));
}

export interface RequestLike {
  url: string;
  method: string;
  /** A partial read (Range header): the caches hold whole files only. */
  partial?: boolean;
}

/** The route of a request, given the worker's scope and the build's files. */
export function routeOf(req: RequestLike, scope: string, files: ReadonlySet<string>): Route {
  if (req.method !== 'GET') return 'pass';
  const u = new URL(req.url);
  const s = new URL(scope);
  if (u.origin !== s.origin || !u.pathname.startsWith(s.pathname)) return 'pass';
  const rel = u.pathname.slice(s.pathname.length);
  // "?res=…" and any other query still start the program.
  if (rel === '' || rel === 'index.html') return 'page';
  if (u.search || req.partial) return 'pass';
  // Everything under assets/ carries its content hash in its name, so a copy never goes stale.
  if (files.has(rel) || rel.startsWith('assets/')) return 'asset';
  if (MAP_DIRS.some((d) => rel.startsWith(d))) return 'map';
  return 'pass';
}

export interface KeepItem {
  url: string;
  body: Blob;
}

/**
 * The files of a page's "keep" message that the worker may store: shipped
 * maps of its own scope only, each with its bytes. Anything else is ignored.
 */
export function keepItems(data: unknown, scope: string, files: ReadonlySet<string>): KeepItem[] {
  const d = data as { type?: unknown; items?: unknown } | null;
  if (!d || d.type !== 'keep' || !Array.isArray(d.items)) return [];
  return d.items.filter((i: unknown): i is KeepItem => {
    const it = i as Partial<KeepItem> | null;
    if (!it || typeof it.url !== 'string' || !(it.body instanceof Blob)) return false;
    try {
      return routeOf({ url: it.url, method: 'GET' }, scope, files) === 'map';
    } catch {
      return false;
    }
  });
}

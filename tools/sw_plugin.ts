// Builds the offline worker (src/sw.ts) as sw.js beside the page and writes in
// front of it what this build holds: the files to keep at install and a
// version made from their contents, so that any changed file gives a new
// worker and a new cache. The shipped real maps are not kept at install;
// their own digest lets their cache outlive builds that leave them alone.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import type { Plugin } from 'vite';
import { MAP_DIRS, type BuildRecord } from '../src/sw_routes';

const SW_FILE = 'sw.js';

function walk(dir: string, root = dir): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    if (d.name.startsWith('.')) return [];
    const full = join(dir, d.name);
    return d.isDirectory() ? walk(full, root) : [relative(root, full).split(sep).join('/')];
  });
}

function digest(dir: string, files: string[], extra = ''): string {
  const h = createHash('sha256');
  for (const f of files) h.update(f + '\0').update(readFileSync(join(dir, f))).update('\0');
  return h.update(extra).digest('hex').slice(0, 16);
}

/** The record for the build in dir, given the worker's own code. */
export function buildRecord(dir: string, workerCode: string): BuildRecord {
  const all = walk(dir).filter((f) => f !== SW_FILE).sort();
  const isMap = (f: string) => MAP_DIRS.some((d) => f.startsWith(d));
  const kept = all.filter((f) => !isMap(f));
  const maps = all.filter(isMap);
  return {
    version: digest(dir, kept, workerCode),
    maps: maps.length ? digest(dir, maps) : '0',
    files: kept.map((f) => (f === 'index.html' ? './' : f)),
  };
}

export function offlineWorker(): Plugin {
  let entry = '';
  return {
    name: 'tervina-offline-worker',
    apply: 'build',
    configResolved(c) {
      entry = resolve(c.root, 'src/sw.ts');
    },
    buildStart() {
      this.emitFile({ type: 'chunk', id: entry, fileName: SW_FILE });
    },
    writeBundle: {
      order: 'post',
      sequential: true,
      handler(out) {
        const dir = out.dir!;
        const path = join(dir, SW_FILE);
        const code = readFileSync(path, 'utf8');
        writeFileSync(path, `const TERVINA_BUILD = ${JSON.stringify(buildRecord(dir, code))};\n${code}`);
      },
    },
  };
}

/// <reference types="vitest/config" />
import { rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { offlineWorker } from './tools/sw_plugin';

// The real maps that ship with the program, inside assets/.
const MAP_FOLDERS = ['mappe', 'mappe-telefono'];

/**
 * TERVINA_SENZA_MAPPE=1 gives a build (and a dev server) without the shipped
 * real maps, so that the generated Moon shows by default, as tests expect.
 * The rest of assets/ is copied as usual.
 */
function withoutShippedMaps(): Plugin {
  let outDir = '';
  const isMap = (url = '') => MAP_FOLDERS.some((f) => url.split('?')[0].startsWith(`/${f}/`));
  return {
    name: 'tervina-senza-mappe',
    configResolved(c) { outDir = resolve(c.root, c.build.outDir); },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (!isMap(req.url)) return next();
        res.statusCode = 404;
        res.end();
      });
    },
    // The public folder is copied whole before the bundle is written; the map folders are taken out again.
    closeBundle() {
      for (const f of MAP_FOLDERS) rmSync(join(outDir, f), { recursive: true, force: true });
    },
  };
}

const withoutMaps = !!process.env.TERVINA_SENZA_MAPPE && process.env.TERVINA_SENZA_MAPPE !== '0';

export default defineConfig({
  base: './',
  // assets/ holds the real maps that may ship with the program (mappe/, mappe-telefono/).
  publicDir: 'assets',
  // The maps are taken out first, then sw.js (the offline worker) gets the list of this build's files.
  plugins: [...(withoutMaps ? [withoutShippedMaps()] : []), offlineWorker()],
  build: { outDir: 'dist', emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 2000 },
  test: {
    include: ['src/**/*.test.ts', 'tests/**/*.test.ts', 'tools/**/*.test.ts'],
    benchmark: { include: ['src/**/*.bench.ts', 'bench/**/*.bench.ts'] },
    environment: 'node',
    // The heavy table tests (whole-catalogue checks, random-instant sweeps) take
    // seconds on a loaded machine; a slow run is not a failure.
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});

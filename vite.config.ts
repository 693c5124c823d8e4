/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import { offlineWorker } from './tools/sw_plugin';

export default defineConfig({
  base: './',
  // assets/ holds the real maps that may ship with the program (mappe/, mappe-telefono/).
  publicDir: 'assets',
  // sw.js: the offline worker, with the list of this build's files.
  plugins: [offlineWorker()],
  build: { outDir: 'dist', emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 2000 },
  test: {
    include: ['src/**/*.test.ts', 'tests/**/*.test.ts', 'tools/**/*.test.ts'],
    benchmark: { include: ['src/**/*.bench.ts', 'bench/**/*.bench.ts'] },
    environment: 'node',
  },
});

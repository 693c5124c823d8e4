// Runs the browser tests against a build of their own: a fresh folder per run
// (generated Moon, no shipped maps), so a running `npm start` keeps its dist/
// and two runs on one machine never share a build, a port or a results folder.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const work = mkdtempSync(join(tmpdir(), 'tervina-e2e-'));
const dist = join(work, 'dist');
const env = { ...process.env, DIST: dist, E2E_OUT: join(work, 'results') };
const bin = (name) => join(root, 'node_modules', '.bin', name);

let status = 1;
try {
  const build = spawnSync(bin('vite'), ['build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit', env: { ...env, TERVINA_SENZA_MAPPE: '1' } });
  status = build.status ?? 1;
  if (status === 0) status = spawnSync(bin('playwright'), ['test', ...process.argv.slice(2)], { cwd: root, stdio: 'inherit', env }).status ?? 1;
} finally {
  if (!process.env.E2E_KEEP) rmSync(work, { recursive: true, force: true });
}
process.exit(status);

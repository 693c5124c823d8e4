// What the browser benchmarks and the review pictures share: the system
// Chromium with SwiftShader, and the static server over a build.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';

export const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
export const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
export const ARGS = ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--ignore-gpu-blocklist',
  '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];

function freePort() {
  return new Promise((res, rej) => {
    const s = createServer();
    s.once('error', rej);
    s.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (s.address());
      s.close(() => res(port));
    });
  });
}

/** Serves the build in `dist` on a free port until `stop`. */
export async function serve(dist) {
  const port = await freePort();
  const proc = spawn(process.execPath, [resolve(ROOT, 'tools/serve.mjs')], {
    env: { ...process.env, DIST: dist, PORT: String(port) }, stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise((res, rej) => {
    proc.stdout.once('data', res);
    proc.once('exit', (c) => rej(new Error('server exited ' + c)));
  });
  return { url: `http://127.0.0.1:${port}/`, stop: () => proc.kill() };
}

export const untilReady = (page) => page.waitForFunction(() => window.__tervina?.ready === true, null, { timeout: 600_000 });

/**
 * Runs `act` in the page (it starts an import) and resolves with the longest
 * task, in ms, that the page ran until `done` (a predicate on the page) holds,
 * as the browser's long-task entries report them (tasks of 50 ms or more;
 * 0 when there were none), and the time to `done`.
 */
export async function longestTask(page, act, done) {
  await page.evaluate(() => {
    window.__longTasks = [];
    window.__lto?.disconnect();
    window.__lto = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]);
    });
    window.__lto.observe({ type: 'longtask' });
    window.__t0 = performance.now();
    window.__doneAt = 0;
  });
  // The end is watched from the page itself, a few ms apart, so that work that follows the import (a bake) is not counted.
  await page.evaluate((src) => {
    const done = new Function(`return (${src})()`);
    const watch = () => {
      if (done()) window.__doneAt = performance.now();
      else setTimeout(watch, 2);
    };
    setTimeout(watch, 0);
  }, done.toString());
  await act();
  await page.waitForFunction(() => window.__doneAt > 0, null, { timeout: 600_000, polling: 100 });
  // Entries are delivered after their task: let the last one arrive.
  await page.waitForTimeout(300);
  return page.evaluate(() => ({
    longest: Math.max(0, ...window.__longTasks.filter(([s]) => s < window.__doneAt).map(([, d]) => d)),
    ms: window.__doneAt - window.__t0,
  }));
}

/**
 * Puts a file made in the page into a file input and sends its change, as the
 * chooser does: the file's bytes are made beforehand (`make` returns its
 * text in the page), so that the harness's own transfer of a large file
 * does not count as the program's work.
 */
export async function prepareFile(page, make, arg, name, type) {
  await page.evaluate(([src, arg, name, type]) => {
    const text = new Function('arg', `return (${src})(arg)`)(arg);
    window.__benchFile = new File([text], name, { type });
  }, [make.toString(), arg, name, type]);
}

export function chooseFile(page, inputId) {
  return page.evaluate((id) => {
    const input = document.getElementById(id);
    const dt = new DataTransfer();
    dt.items.add(window.__benchFile);
    input.files = dt.files;
    input.dispatchEvent(new Event('change'));
  }, inputId);
}

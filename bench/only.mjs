// Runs some of the browser benchmarks alone: node bench/only.mjs diary elements
// (over the build in DIST, default dist/).
import { chromium } from '@playwright/test';
import { resolve } from 'node:path';
import { ARGS, CHROMIUM, ROOT, serve, untilReady } from './kit.mjs';

const RUNS = {
  diary: async (ctx) => (await import('./diary.mjs')).diaryBench(ctx),
  elements: async (ctx) => (await import('./elements.mjs')).elementsBench(ctx),
};

const names = process.argv.slice(2).filter((n) => n in RUNS);
const server = await serve(process.env.DIST || resolve(ROOT, 'dist'));
const browser = await chromium.launch({ executablePath: CHROMIUM, args: ARGS });
try {
  for (const n of names) for (const l of await RUNS[n]({ browser, url: server.url, untilReady })) console.log('  ' + l);
} finally {
  await browser.close();
  server.stop();
}

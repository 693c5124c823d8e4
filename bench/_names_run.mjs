import { chromium } from '@playwright/test';
import { overlayBench } from './overlay.mjs';
import { catalogueBench } from './catalogue.mjs';
import { ARGS, CHROMIUM, serve, untilReady } from './kit.mjs';
const server = await serve(process.env.DIST);
const browser = await chromium.launch({ executablePath: CHROMIUM, args: ARGS });
const out = [];
try {
  for (let i = 0; i < 3; i++) {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    const t0 = Date.now();
    await page.goto(`${server.url}?res=1024`);
    await untilReady(page);
    await page.waitForFunction(() => window.__tervina.view !== null);
    out.push(`start-up al primo fotogramma (res 1024): ${Date.now() - t0} ms`);
    if (process.env.NOMEN) {
      await page.waitForFunction(() => window.__tervina.nomen().status === 'caricata');
      out.push(`nomenclatura: ${JSON.stringify(await page.evaluate(() => window.__tervina.nomen()))}`);
    }
    await page.close();
  }
  if (process.env.NOMEN) {
    out.push(...await overlayBench({ browser, url: server.url, untilReady }));
    out.push(...await catalogueBench({ browser, url: server.url, untilReady }));
  }
} finally {
  await browser.close();
  server.close?.();
}
console.log(out.join('\n'));
process.exit(0);

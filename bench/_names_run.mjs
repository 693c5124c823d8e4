import { chromium } from '@playwright/test';
import { nomenFrames } from './overlay.mjs';
import { ARGS, CHROMIUM, serve, untilReady } from './kit.mjs';
const server = await serve(process.env.DIST);
const browser = await chromium.launch({ executablePath: CHROMIUM, args: ARGS });
try {
  for (let i = 0; i < 3; i++) {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    const t0 = Date.now();
    await page.goto(`${server.url}?res=1024`);
    await untilReady(page);
    await page.waitForFunction(() => window.__tervina.view !== null);
    console.log(`start-up al primo fotogramma (res 1024): ${Date.now() - t0} ms`);
    if (process.env.NOMEN) {
      await page.waitForFunction(() => window.__tervina.nomen().status === 'caricata');
      console.log(`nomenclatura: ${JSON.stringify(await page.evaluate(() => window.__tervina.nomen()))}`);
    }
    await page.close();
  }
  if (process.env.NOMEN) {
    for (const l of await nomenFrames(browser, server.url, untilReady, { width: 1280, height: 800 }, 1, '1280×800')) console.log(l);
    for (const l of await nomenFrames(browser, server.url, untilReady, { width: 390, height: 844 }, 3, 'telefono 390×844 ×3')) console.log(l);
  }
} finally {
  await browser.close();
}
process.exit(0);

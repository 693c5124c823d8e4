// Review pictures: the views a person checks by eye after a change to the
// overlay, the grid, the eyepiece field or the real maps. Each picture opens
// the page with a link to a view (the address fragment) and the settings a
// user would have chosen, so what is shown is what a user would see.
// Needs two builds: DIST with the shipped maps, DIST_GEN without them.
import { chromium } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { ARGS, CHROMIUM, ROOT, serve, untilReady } from './kit.mjs';

const DIST = process.env.DIST || resolve(ROOT, 'dist');
const DIST_GEN = process.env.DIST_GEN || resolve(ROOT, 'dist-gen');
const OUT = process.env.OUT || resolve(ROOT, 'shots');
// RES: the map resolution of the pictures; ONLY: a pattern of the names to take.
const RES = process.env.RES || '2048';
const ONLY = new RegExp(process.env.ONLY || '.');

const PHASES = {
  nuova: '2026-03-19T01:24Z',
  'primo-quarto': '2026-03-25T19:18Z',
  piena: '2026-04-02T02:12Z',
  'ultimo-quarto': '2026-04-10T04:52Z',
};
// Two days after first quarter the terminator crosses Copernicus.
const COPERNICUS = 't=2026-03-27T18:00Z&v=terra&c=9.62,-20.08';

const DESKTOP = { width: 1280, height: 800 };
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true };

// The relief alone, without names.
const BARE = { 'show.craters': false, 'show.mares': false, 'show.ranges': false, 'show.rilles': false, 'show.sites': false };

const PICTURES = [
  { name: 'disco-zoom1', hash: `t=${PHASES['primo-quarto']}&v=terra&z=1` },
  { name: 'copernico-zoom8', hash: `${COPERNICUS}&z=8`, settings: { 'show.rings': true } },
  { name: 'copernico-zoom16-punti', hash: `${COPERNICUS}&z=16`, settings: { 'show.rings': true, 'show.points': true } },
  { name: 'reticolo-zoom1', hash: `t=${PHASES['primo-quarto']}&v=terra&z=1`, settings: { grid: true } },
  // The relief where the terminator crosses it, at the eyepiece's zooms, without labels.
  { name: 'rilievo-copernico-zoom8', hash: `${COPERNICUS}&z=8`, settings: BARE },
  { name: 'rilievo-copernico-zoom16', hash: `${COPERNICUS}&z=16`, settings: BARE },
  // The east limb of the full Moon, and the free globe over latitude 80° where the samples crowd.
  { name: 'rilievo-bordo-piena', hash: `t=${PHASES.piena}&v=terra&z=6&c=5,84`, settings: BARE },
  { name: 'rilievo-libero-lat80', hash: `t=${PHASES['primo-quarto']}&v=libero&z=4&c=80,-30`, settings: BARE },
  // The free globe turned to look down on the pole.
  { name: 'reticolo-polo-nord', hash: `t=${PHASES['primo-quarto']}&v=libero&z=2&c=80,0`, settings: { grid: true } },
  // A 6 mm eyepiece on the default 900 mm telescope: 150×, a field smaller than the Moon.
  { name: 'oculare-6mm', hash: `${COPERNICUS}&z=1`, settings: { eyep: true, eyeF: 6 } },
  { name: 'notte-zoom1', hash: `t=${PHASES['primo-quarto']}&v=terra&z=1`, settings: { night: true } },
  // The lit limb at last quarter, where single shadowed pixels once speckled it, and near the north pole at zoom 3.
  { name: 'ultimo-quarto-bordo-zoom1', hash: 't=2026-12-30T23:26Z&v=terra&z=1', settings: BARE },
  { name: 'ultimo-quarto-bordo-zoom3', hash: 't=2026-12-30T23:26Z&v=terra&z=3&c=72,-60', settings: BARE },
  { name: 'telefono-zoom1', hash: `t=${PHASES['primo-quarto']}&v=terra&z=1`, device: PHONE },
  ...Object.entries(PHASES).flatMap(([phase, t]) => [
    { name: `reale-${phase}`, hash: `t=${t}&v=terra&z=1` },
    { name: `generata-${phase}`, hash: `t=${t}&v=terra&z=1`, generated: true },
  ]),
];

async function picture(browser, url, p) {
  const context = await browser.newContext({ viewport: DESKTOP, ...(p.device ?? {}) });
  const stored = { lat: 41.9, lon: 12.5, ...(p.settings ?? {}) };
  await context.addInitScript((s) => {
    if (!localStorage.getItem('tervina.v1')) localStorage.setItem('tervina.v1', JSON.stringify(s));
  }, stored);
  const page = await context.newPage();
  await page.goto(`${url}?res=${RES}#${p.hash}`);
  await untilReady(page);
  // The link is applied after start-up; two frames later it is on screen.
  await page.waitForTimeout(1500);
  await page.mouse.move(0, DESKTOP.height - 1);
  await page.screenshot({ path: resolve(OUT, `${p.name}.png`) });
  await context.close();
}

async function main() {
  mkdirSync(OUT, { recursive: true });
  const real = await serve(DIST);
  const generated = await serve(DIST_GEN);
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ARGS });
  try {
    for (const p of PICTURES.filter((q) => ONLY.test(q.name))) {
      await picture(browser, 'generated' in p && p.generated ? generated.url : real.url, p);
      console.log(`${p.name}.png`);
    }
  } finally {
    await browser.close();
    real.stop();
    generated.stop();
  }
  console.log(`Immagini in ${OUT}`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});

// Installable: the manifest the page links, as Chromium reads it, its icons,
// the tags phones read, the inline start of the built page, and the boxes
// kept clear of a phone's safe-area insets.
import { expect, test } from './test';
import { decodePNG, pngSize } from './pwa_util';

test('the linked manifest parses, says what the app is, and its icons exist with the sizes it states', async ({ page, request }) => {
  await page.goto('./?res=256');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const url = new URL(href!, page.url()).href;
  const res = await request.get(url);
  expect(res.ok()).toBe(true);
  const m = JSON.parse(await res.text());
  expect(m).toMatchObject({
    name: 'Tervina', short_name: 'Tervina', lang: 'it', display: 'standalone', orientation: 'any',
    theme_color: '#000000', background_color: '#000000', start_url: './', scope: './',
  });
  expect(m.description).toMatch(/lunare/);

  // Chromium's own reading of the manifest: no error, this document's manifest.
  const cdp = await page.context().newCDPSession(page);
  const read = await cdp.send('Page.getAppManifest');
  expect(read.errors).toEqual([]);
  expect(read.url).toBe(url);

  const sizes: string[] = [];
  for (const icon of m.icons as { src: string; sizes: string; type: string; purpose: string }[]) {
    const r = await request.get(new URL(icon.src, url).href);
    expect(r.ok(), icon.src).toBe(true);
    const bytes = await r.body();
    const { w, h } = pngSize(bytes);
    expect(`${w}x${h}`, icon.src).toBe(icon.sizes);
    expect(icon.type).toBe('image/png');
    sizes.push(icon.sizes);
    if (icon.purpose.split(' ').includes('maskable')) {
      // Platforms cut maskable icons to a circle of 80 % of the side: nothing may be drawn outside it.
      const { px } = decodePNG(bytes);
      let outside = 0, inside = 0;
      for (let y = 0; y < h; y++) {
        for (let x = 0; x < w; x++) {
          const o = (y * w + x) * 4;
          const lit = px[o] + px[o + 1] + px[o + 2] > 0;
          if (Math.hypot(x + 0.5 - w / 2, y + 0.5 - h / 2) > 0.4 * w) outside += lit ? 1 : 0;
          else inside += lit ? 1 : 0;
        }
      }
      expect(outside).toBe(0);
      expect(inside).toBeGreaterThan(0.05 * w * h);
    }
  }
  expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
  // And the browser's own decoder reads each of them at that size.
  const srcs = (m.icons as { src: string }[]).map((i) => new URL(i.src, url).href);
  const decoded = await page.evaluate((list) => Promise.all(list.map((src) => new Promise<string>((ok) => {
    const img = new Image();
    img.onload = () => ok(`${img.naturalWidth}x${img.naturalHeight}`);
    img.onerror = () => ok('illeggibile');
    img.src = src;
  }))), srcs);
  expect(decoded).toEqual(sizes);
  expect(m.icons.some((i: { purpose: string }) => i.purpose.split(' ').includes('maskable'))).toBe(true);

  const apple = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
  expect(pngSize(await (await request.get(new URL(apple!, page.url()).href)).body())).toEqual({ w: 180, h: 180 });
});

test('the page carries the tags phones read', async ({ page }) => {
  await page.goto('./?res=256');
  const meta = (name: string) => page.locator(`meta[name="${name}"]`).getAttribute('content');
  expect(await meta('theme-color')).toBe('#000000');
  expect(await meta('mobile-web-app-capable')).toBe('yes');
  expect(await meta('apple-mobile-web-app-capable')).toBe('yes');
  expect(await meta('apple-mobile-web-app-status-bar-style')).toBe('black');
  expect(await meta('viewport')).toContain('viewport-fit=cover');
});

test('the built page starts with its inline style and inline night script, before any other script or style', async ({ request }) => {
  const html = await (await request.get('./')).text();
  const head = html.slice(0, html.indexOf('</head>'));
  const tags = [...head.matchAll(/<(script|style|link)\b[^>]*>/g)].map((t) => t[0]);
  expect(tags[0]).toMatch(/^<style>/);
  expect(tags[1]).toBe('<script>');
  expect(tags.slice(2).filter((t) => /^<(script|style)|rel="stylesheet"/.test(t)).every((t) => /src=|href=/.test(t))).toBe(true);
  const inline = head.slice(head.indexOf('<script>'), head.indexOf('</script>'));
  expect(inline).toContain('tervina.v1');
  expect(head.slice(head.indexOf('<style>'), head.indexOf('</style>'))).toMatch(/background:#000/);
});

test('the boxes, the cursor line, the toggle and the panel keep clear of the safe-area insets', async ({ page }) => {
  await page.goto('./?res=256');
  await expect(page.locator('#status')).toBeHidden({ timeout: 90_000 });
  const boxes = () => page.evaluate(() => {
    const r = (id: string) => document.getElementById(id)!.getBoundingClientRect();
    const p = document.getElementById('panel')!;
    const cs = getComputedStyle(p);
    return {
      info: [r('info').left, r('info').top], curs: [r('curs').left, innerHeight - r('curs').bottom],
      ptog: [innerWidth - r('ptog').right, r('ptog').top], panel: [p.offsetWidth, cs.paddingTop, cs.paddingRight, cs.paddingBottom],
    };
  });
  expect(await boxes()).toEqual({ info: [10, 10], curs: [10, 10], ptog: [310 + 8, 10], panel: [310, '6px', '0px', '40px'] });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 30, right: 40, bottom: 25, left: 20 } });
  // The toggle follows the panel's edge with a transition.
  await expect.poll(boxes).toEqual({ info: [30, 40], curs: [30, 35], ptog: [310 + 40 + 8, 40], panel: [350, '36px', '40px', '65px'] });
  await page.click('#ptog');
  await expect.poll(async () => (await boxes()).ptog).toEqual([50, 40]);
});

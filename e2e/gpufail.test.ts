// What the user sees when the GPU fails: at set-up, in a bake, and when the
// context is lost and restored. The page must stay responsive throughout.
import { expect, test } from './test';
import { type Page } from '@playwright/test';

const tv = (page: Page) => page.evaluate(() => {
  const t = window.__tervina;
  return { ready: t.ready, dims: t.dims() };
});

async function statusSays(page: Page, text: string): Promise<void> {
  await expect(page.locator('#status')).toBeVisible();
  await expect(page.locator('#stext')).toHaveText(text);
}

// A script that runs before the page's own: hides chosen GPU features.
test.describe('GPU set-up failures', () => {
  test.describe.configure({ mode: 'parallel' });
  const cases: [string, () => void, string][] = [
    ['no WebGL2', () => {
      const orig = HTMLCanvasElement.prototype.getContext;
      (HTMLCanvasElement.prototype as any).getContext = function (this: HTMLCanvasElement, kind: string, ...rest: unknown[]) {
        return kind === 'webgl2' ? null : (orig as any).call(this, kind, ...rest);
      };
    }, 'Errore: WebGL2 non disponibile in questo browser.'],
    ['no float rendering', () => {
      const orig = WebGL2RenderingContext.prototype.getExtension;
      (WebGL2RenderingContext.prototype as any).getExtension = function (this: WebGL2RenderingContext, name: string) {
        return /^EXT_color_buffer_(half_)?float$/.test(name) ? null : orig.call(this, name);
      };
    }, 'Errore: Il browser non supporta il rendering su texture in virgola mobile.'],
    ['a shader stage that does not compile', () => {
      const proto = WebGL2RenderingContext.prototype as any;
      const param = proto.getShaderParameter;
      proto.getShaderParameter = function (this: WebGL2RenderingContext, s: WebGLShader, p: number) {
        return p === this.COMPILE_STATUS ? false : param.call(this, s, p);
      };
      proto.getShaderInfoLog = () => 'ERROR: 0:7: prova';
    }, 'Errore: Shader: ERROR: 0:7: prova'],
    ['a program that does not link', () => {
      const proto = WebGL2RenderingContext.prototype as any;
      const param = proto.getProgramParameter;
      proto.getProgramParameter = function (this: WebGL2RenderingContext, pr: WebGLProgram, p: number) {
        return p === this.LINK_STATUS ? false : param.call(this, pr, p);
      };
      proto.getProgramInfoLog = () => 'varying non collegato';
    }, 'Errore: Link: varying non collegato'],
  ];
  for (const [label, script, text] of cases) {
    test(`${label}: the status screen names the fault and no map is built`, async ({ page }) => {
      await page.addInitScript(script);
      await page.goto('./?res=256');
      await statusSays(page, text);
      await page.waitForTimeout(300);
      expect(await tv(page)).toEqual({ ready: false, dims: { w: 0, h: 0 } });
      await expect(page.locator('#dinfo')).toHaveText('');
    });
  }
});

test('a bake that fails shows its error, keeps the bar where it was and leaves the page responsive', async ({ page }) => {
  await page.addInitScript(() => {
    WebGL2RenderingContext.prototype.checkFramebufferStatus = function () { return 0; };
  });
  await page.goto('./?res=256');
  await statusSays(page, 'Errore: Framebuffer non completo (texture 16 bit non renderizzabile).');
  await expect(page.locator('#bari')).toHaveAttribute('style', /width: 0%/);
  expect((await tv(page)).ready).toBe(false);
  // The event loop still runs: timers fire and the clock can be read.
  expect(await page.evaluate(() => new Promise((r) => setTimeout(() => r(typeof window.__tervina.T.mode), 10)))).toBe('string');
});

async function loseContext(page: Page): Promise<void> {
  await page.evaluate(() => {
    const gl = (document.getElementById('gl') as HTMLCanvasElement).getContext('webgl2')!;
    (window as any).__lose = gl.getExtension('WEBGL_lose_context');
    (window as any).__lose.loseContext();
  });
}

const restore = (page: Page) => page.evaluate(() => (window as any).__lose.restoreContext());

test('a lost context shows the waiting text; its restoration bakes the map again', async ({ page }) => {
  await page.goto('./?res=512');
  await page.waitForFunction(() => window.__tervina?.ready === true);
  await loseContext(page);
  await statusSays(page, 'Contesto grafico perso, attendo il ripristino…');
  expect((await tv(page)).ready).toBe(false);
  // Frames asked for meanwhile draw nothing and do not fail.
  await page.evaluate(() => window.__tervina.requestRender());
  await restore(page);
  await page.waitForFunction(() => window.__tervina.ready === true);
  await expect(page.locator('#status')).toBeHidden();
  expect((await tv(page)).dims).toEqual({ w: 512, h: 256 });
  // The new context has a real map again: Mare Imbrium reads as mare.
  const mask = await page.evaluate(() => window.__tervina.debugRead(233, 176, 1, 1)[2]);
  expect(mask).toBeGreaterThan(0.9);
});

test('a context lost in the middle of a bake ends that bake; the restored one finishes', async ({ page }) => {
  await page.goto('./?res=2048');
  await page.waitForFunction(() => {
    const w = document.getElementById('bari')?.style.width ?? '';
    return w !== '' && w !== '0%';
  });
  await loseContext(page);
  await statusSays(page, 'Contesto grafico perso, attendo il ripristino…');
  await page.waitForTimeout(200);
  await restore(page);
  await page.waitForFunction(() => window.__tervina.ready === true, null, { timeout: 90_000 });
  await expect(page.locator('#status')).toBeHidden();
  expect((await tv(page)).dims).toEqual({ w: 2048, h: 1024 });
  await expect(page.locator('#dinfo')).toContainText('Mappa 2048×1024 (generata).');
});

test('a resolution change during a bake is queued: the running bake keeps its size, then the latest choice is built', async ({ page }) => {
  await page.goto('./?res=256');
  await page.waitForFunction(() => window.__tervina?.ready === true);
  await page.evaluate(() => {
    const w = window as any;
    w.__summaries = [];
    const line = document.getElementById('dinfo')!;
    new MutationObserver(() => w.__summaries.push(line.textContent)).observe(line, { childList: true, characterData: true, subtree: true });
    const sel = document.getElementById('bake') as HTMLSelectElement;
    sel.value = '2048';
    sel.dispatchEvent(new Event('change'));
    sel.value = '4096';
    sel.dispatchEvent(new Event('change'));
    sel.value = '256';
    sel.dispatchEvent(new Event('change'));
  });
  await expect.poll(() => page.evaluate(() => (window as any).__summaries.length), { timeout: 90_000 }).toBe(2);
  await page.waitForFunction(() => window.__tervina.ready === true, null, { timeout: 90_000 });
  const sizes = await page.evaluate(() => (window as any).__summaries.map((t: string) => /Mappa (\d+×\d+)/.exec(t)?.[1]));
  // Two bakes, not three: the one running, then one for the latest choice.
  expect(sizes).toEqual(['2048×1024', '256×128']);
  expect((await tv(page)).dims).toEqual({ w: 256, h: 128 });
  expect(await page.evaluate(() => window.__tervina.S.bake)).toBe('256');
});

// The overlay harness: the overlay's modules bundled for the browser once per
// worker and loaded into a blank page with a canvas, so that tests draw small
// fixture scenes on Chromium's real 2D canvas.
import type { Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import type { kit } from './overlay_kit';

export type Kit = typeof kit;

let bundle: Promise<string> | null = null;

function bundled(): Promise<string> {
  bundle ??= build({
    configFile: false,
    logLevel: 'silent',
    root: fileURLToPath(new URL('..', import.meta.url)),
    build: {
      write: false,
      minify: false,
      lib: { entry: fileURLToPath(new URL('./overlay_kit.ts', import.meta.url)), formats: ['iife'], name: 'OverlayKit' },
    },
  }).then((out) => {
    const res = (Array.isArray(out) ? out[0] : out) as { output: { type: string; code?: string }[] };
    return res.output.find((o) => o.type === 'chunk')!.code!;
  });
  return bundle;
}

/** A blank page holding the kit as `window.kit`. */
export async function openKit(page: Page): Promise<void> {
  await page.setContent('<!doctype html><html><body style="margin:0;background:#000"></body></html>');
  await page.addScriptTag({ content: await bundled() });
}

/** Runs fn(kit, arg) in the page; fn must not use anything from outside itself. */
export function withKit<A, R>(page: Page, fn: (k: Kit, a: A) => R, arg: A): Promise<Awaited<R>> {
  return page.evaluate(
    ({ src, arg }) => new Function('k', 'a', `return (${src})(k, a);`)((window as unknown as { kit: unknown }).kit, arg),
    { src: fn.toString(), arg },
  ) as Promise<Awaited<R>>;
}

// Decodes and reduces one image away from the page's thread: in Chromium a
// reduced decode asked for on the page itself still holds the page for
// seconds with a very large image. Answers with the bitmap (transferred) or
// with the failure's text.

interface Ask {
  img: Blob;
  opts: ImageBitmapOptions;
}

self.onmessage = async (ev: MessageEvent<Ask>) => {
  try {
    const bmp = await createImageBitmap(ev.data.img, ev.data.opts);
    (self as unknown as Worker).postMessage({ bmp }, [bmp]);
  } catch (e) {
    (self as unknown as Worker).postMessage({ error: e instanceof Error ? e.message : String(e) });
  }
};

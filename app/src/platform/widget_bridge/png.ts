// Drawing a widget view off-screen: a canvas of the view's size at the widget pixel ratio, cleared
// to transparent, encoded as PNG. Shared by the browser and the native web view.
import { kWidgetPixelRatio, type WidgetDraw } from './types';

export async function drawWidgetPng(width: number, height: number, draw: WidgetDraw): Promise<Blob> {
  const w = width * kWidgetPixelRatio;
  const h = height * kWidgetPixelRatio;
  // A page's canvas element encodes in the background (toBlob); an offscreen canvas on the page's
  // own thread encodes in the calling task, a long task of its own for a large widget. The
  // offscreen one serves where there is no document.
  if (typeof document === 'undefined' && typeof OffscreenCanvas === 'function') {
    const canvas = new OffscreenCanvas(w, h);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2D context');
    ctx.setTransform(kWidgetPixelRatio, 0, 0, kWidgetPixelRatio, 0, 0);
    // The views draw on either kind of context; the offscreen one lacks only DOM-bound members.
    draw(ctx as unknown as CanvasRenderingContext2D);
    return canvas.convertToBlob({ type: 'image/png' });
  }
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2D context');
  ctx.setTransform(kWidgetPixelRatio, 0, 0, kWidgetPixelRatio, 0, 0);
  draw(ctx);
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('PNG encoding failed'))), 'image/png'),
  );
}

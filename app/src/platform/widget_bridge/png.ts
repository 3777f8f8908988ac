// Drawing a widget view off-screen: a canvas of the view's size at the widget pixel ratio, cleared
// to transparent, encoded as PNG. Shared by the browser and the native web view.
import { kWidgetPixelRatio, type WidgetDraw } from './types';

export async function drawWidgetPng(width: number, height: number, draw: WidgetDraw): Promise<Blob> {
  const w = width * kWidgetPixelRatio;
  const h = height * kWidgetPixelRatio;
  if (typeof OffscreenCanvas === 'function') {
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

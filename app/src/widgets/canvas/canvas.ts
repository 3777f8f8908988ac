// The one pixel-ratio helper of the Canvas 2D renderers: a canvas sized in logical pixels is backed
// by device pixels and its context scaled to match, so drawings are sharp and use logical units.
import { roundHalfAway } from '../../num';

/** The device's pixel ratio, 1 where none is known. */
export function devicePixelRatioOr1(): number {
  return typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1;
}

/**
 * Sizes the canvas to width × height logical pixels at the pixel ratio and answers its context with
 * the scale set (null where the browser has no 2D context).
 */
export function setupCanvas(
  canvas: HTMLCanvasElement,
  width: number,
  height: number,
  ratio = devicePixelRatioOr1(),
): CanvasRenderingContext2D | null {
  const w = roundHalfAway(width * ratio);
  const h = roundHalfAway(height * ratio);
  if (canvas.width !== w) canvas.width = w;
  if (canvas.height !== h) canvas.height = h;
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  return ctx;
}

// JPEG re-encoding in the browser: decode with the photo's orientation applied, scale on a canvas,
// encode. Never upscales.

export interface EncodeOptions {
  /** Largest output width, in pixels. */
  maxWidth?: number;
  /** The output keeps at least this size (the smaller scale that satisfies both wins). */
  minWidth?: number;
  minHeight?: number;
  /** 0 to 100 */
  quality: number;
}

/** The scale (at most 1) that meets the size options for a width × height image. */
export function scaleFor(width: number, height: number, o: EncodeOptions): number {
  let scale = 1;
  if (o.minWidth !== undefined && o.minHeight !== undefined) {
    scale = Math.min(1, Math.max(o.minWidth / width, o.minHeight / height));
  }
  if (o.maxWidth !== undefined) scale = Math.min(scale, o.maxWidth / width);
  return scale;
}

/** The re-encoded JPEG, or null when the browser lacks the means. */
export async function encodeJpeg(blob: Blob, o: EncodeOptions): Promise<Blob | null> {
  if (typeof createImageBitmap !== 'function') return null;
  const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
  try {
    const scale = scaleFor(bitmap.width, bitmap.height, o);
    // eslint-disable-next-line no-restricted-properties -- pixel sizes, never negative
    const [w, h] = [bitmap.width, bitmap.height].map((side) => Math.max(1, Math.round(side * scale)));
    if (typeof OffscreenCanvas === 'function') {
      const canvas = new OffscreenCanvas(w, h);
      const ctx = canvas.getContext('2d');
      if (!ctx) return null;
      ctx.imageSmoothingQuality = 'high';
      ctx.drawImage(bitmap, 0, 0, w, h);
      return await canvas.convertToBlob({ type: 'image/jpeg', quality: o.quality / 100 });
    }
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(bitmap, 0, 0, w, h);
    return await new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', o.quality / 100));
  } finally {
    bitmap.close();
  }
}

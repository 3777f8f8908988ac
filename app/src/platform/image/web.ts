import type { ImageCompressor, ImageFile, JpegOptions } from './types';
import { encodeJpeg } from './canvas';

/**
 * Canvas re-encoding drops every metadata block, which is what uploads want; a caller asking to
 * keep metadata gets null so that it falls back to the original bytes.
 */
export class WebImageCompressor implements ImageCompressor {
  async compressToJpeg(file: ImageFile, options: JpegOptions): Promise<Uint8Array | null> {
    if (options.keepMetadata) return null;
    const bytes = await file.readBytes();
    const blob = await encodeJpeg(new Blob([bytes as BlobPart]), {
      minWidth: options.minWidth,
      minHeight: options.minHeight,
      quality: options.quality,
    });
    return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
  }
}

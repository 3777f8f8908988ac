/** A photo the image picker handed over. */
export interface ImageFile {
  /** The picked file's own bytes, unchanged. */
  readBytes(): Promise<Uint8Array>;
}

export interface JpegOptions {
  /** The output keeps at least this size in pixels, unless the photo is smaller. */
  minWidth: number;
  minHeight: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** Turn the pixels upright by the photo's orientation metadata. */
  correctOrientation: boolean;
  /** Carry the photo's metadata (place, camera) into the output. */
  keepMetadata: boolean;
}

/** Re-encodes photos as JPEG. */
export interface ImageCompressor {
  /** The JPEG bytes, or null when this photo cannot be re-encoded here. May also reject. */
  compressToJpeg(file: ImageFile, options: JpegOptions): Promise<Uint8Array | null>;
}

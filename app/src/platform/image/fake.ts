import type { ImageCompressor, ImageFile, JpegOptions } from './types';

/** A picked photo held in memory. */
export class MemoryImageFile implements ImageFile {
  constructor(readonly bytes: Uint8Array) {}
  async readBytes(): Promise<Uint8Array> {
    return this.bytes;
  }
}

/** Answers with `output` (bytes, null, or an error to reject with) and records every call. */
export class FakeImageCompressor implements ImageCompressor {
  output: Uint8Array | null | Error = null;
  readonly calls: Array<{ file: ImageFile; options: JpegOptions }> = [];

  async compressToJpeg(file: ImageFile, options: JpegOptions): Promise<Uint8Array | null> {
    this.calls.push({ file, options });
    if (this.output instanceof Error) throw this.output;
    return this.output;
  }
}

FakeImageCompressor satisfies new () => ImageCompressor;

import type { ImageFile } from '../image/types';

/** A photo handed over by the picker: its bytes, and an address to show it on screen. */
export interface PickedImage extends ImageFile {
  readonly name: string;
  readonly mimeType: string;
  /** An address an <img> can show (an object URL in the browser). */
  readonly displayUrl: string;
}

export type ImageSource = 'camera' | 'gallery';

export interface PickOptions {
  /** The picked photo is shrunk to at most this width, in pixels. */
  maxWidth: number;
  /** JPEG quality of a shrunk photo, 0 to 100. */
  quality: number;
}

/** A failure of the platform's picker; `code` tells a missing permission ("…denied…", "…access…"). */
export class ImagePickerError extends Error {
  constructor(
    readonly code: string,
    message = code,
  ) {
    super(message);
    this.name = 'ImagePickerError';
  }
}

export interface ImagePicker {
  /** One photo from the source, or null when the user cancelled. Rejects with ImagePickerError. */
  pickImage(source: ImageSource, options: PickOptions): Promise<PickedImage | null>;
}

import {
  ImagePickerError,
  type ImagePicker,
  type ImageSource,
  type PickOptions,
  type PickedImage,
} from './types';
import { encodeJpeg } from '../image/canvas';
import { chooseFile } from '../file_chooser';

class BlobImage implements PickedImage {
  readonly displayUrl: string;
  constructor(
    private readonly blob: Blob,
    readonly name: string,
  ) {
    this.displayUrl = URL.createObjectURL(blob);
  }
  get mimeType(): string {
    return this.blob.type || 'image/jpeg';
  }
  async readBytes(): Promise<Uint8Array> {
    return new Uint8Array(await this.blob.arrayBuffer());
  }
}

/** Wraps a browser file (or blob) as a picked photo; used by the picker and by drag-and-drop. */
export function imageFromBlob(blob: Blob, name = 'photo.jpg'): PickedImage {
  return new BlobImage(blob, name);
}

/**
 * A chosen photo handed over at once: it shows from the file itself, and is shrunk to the picker's limit
 * only when its bytes are first read, so that the analysing overlay is already up while that runs.
 */
class ChosenImage implements PickedImage {
  readonly displayUrl: string;
  private shrunk: Promise<Blob> | null = null;
  constructor(
    private readonly file: File,
    private readonly options: PickOptions,
  ) {
    this.displayUrl = URL.createObjectURL(file);
  }
  get name(): string {
    return this.file.name || 'photo.jpg';
  }
  get mimeType(): string {
    return this.file.type || 'image/jpeg';
  }
  async readBytes(): Promise<Uint8Array> {
    this.shrunk ??= shrink(this.file, this.options);
    return new Uint8Array(await (await this.shrunk).arrayBuffer());
  }
}

/**
 * The browser's file chooser; on phones `capture` opens the rear camera directly. A photo wider
 * than the limit is shrunk, as the native picker does, when its bytes are first read.
 */
export class WebImagePicker implements ImagePicker {
  async pickImage(source: ImageSource, options: PickOptions): Promise<PickedImage | null> {
    let file: File | null;
    try {
      file = await chooseFile('image/*', source === 'camera' ? 'environment' : undefined);
    } catch (e) {
      throw new ImagePickerError('picker_failed', String(e));
    }
    return file ? new ChosenImage(file, options) : null;
  }
}

async function shrink(file: File, options: PickOptions): Promise<Blob> {
  if (!file.type.startsWith('image/')) return file;
  try {
    const out = await encodeJpeg(file, { maxWidth: options.maxWidth, quality: options.quality });
    return out ?? file;
  } catch {
    // A format the browser cannot decode still goes to the service as it is.
    return file;
  }
}

import type { ImagePicker, ImageSource, PickOptions, PickedImage } from './types';

/** A picker that answers what the test queued: an image, null (cancel) or an error. */
export class FakeImagePicker implements ImagePicker {
  readonly calls: Array<{ source: ImageSource; options: PickOptions }> = [];
  next: Array<PickedImage | null | Error> = [];
  async pickImage(source: ImageSource, options: PickOptions): Promise<PickedImage | null> {
    this.calls.push({ source, options });
    const answer = this.next.shift() ?? null;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

/** A small in-memory photo. */
export function fakeImage(bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xd9])): PickedImage {
  return {
    name: 'meal.jpg',
    mimeType: 'image/jpeg',
    displayUrl: 'about:blank',
    readBytes: async () => bytes,
  };
}

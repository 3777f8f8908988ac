/*
 * Picks a photo through the Capacitor camera plugin and loads it into a blob, which imageFromBlob
 * turns into the result. A cancel or a photo without a web path gives null, and other plugin
 * failures become ImagePickerError.
 */
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import {
  ImagePickerError,
  type ImagePicker,
  type ImageSource,
  type PickOptions,
  type PickedImage,
} from './types';
import { imageFromBlob } from './web';

export class NativeImagePicker implements ImagePicker {
  async pickImage(source: ImageSource, options: PickOptions): Promise<PickedImage | null> {
    let photo;
    try {
      photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        width: options.maxWidth,
        quality: options.quality,
        correctOrientation: false,
      });
    } catch (e) {
      // A rejection may be an Error, a plain object or a bare value; each is reduced to text for
      // the matching below.
      const message = String((e as { message?: unknown })?.message ?? e);
      // The plugin rejects a cancel with a message, not a code.
      if (/cancel/i.test(message)) return null;
      // Cancel was tested first, so a message naming both a cancel and a permission counts as a
      // cancel.
      throw new ImagePickerError(
        /denied|access|permission/i.test(message) ? 'access_denied' : 'picker_failed',
        message,
      );
    }
    if (!photo.webPath) return null;
    const blob = await (await fetch(photo.webPath)).blob();
    return imageFromBlob(blob, `photo.${photo.format || 'jpg'}`);
  }
}

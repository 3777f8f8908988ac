// Capacitor's implementations, inside the Android and iOS app. Interfaces without a plugin use the
// browser's, which the native web view provides.
import type { PlatformServices } from './index';
import { WebDevice } from './device/web';
import { WebMotion } from './motion/web';
import { NativePreferences } from './preferences/native';
import { NativeHaptics } from './haptics/native';
import { NativeLifecycle } from './lifecycle/native';
import { NativeClipboard } from './clipboard/native';
import { NativeWidgetBridge } from './widget_bridge/native';
import { NativeImagePicker } from './image_picker/native';
import { WebImageCompressor } from './image/web';
import { FetchHttp } from './http/fetch';
import { CryptoRandom } from './random/crypto';
import { NativeFiles } from './files/native';
import { NativeShareSheet } from './share/native';
import { WebFilePicker } from './file_picker/web';
import { NativeNotificationScheduler } from './notifications/native';
import { NativeBarcodeScanner } from './barcode_scanner/native';

export function deviceServices(): Partial<PlatformServices> {
  return {
    device: new WebDevice(false),
    motion: new WebMotion(),
    preferences: new NativePreferences(),
    haptics: new NativeHaptics(),
    lifecycle: new NativeLifecycle(),
    clipboard: new NativeClipboard(),
    widgetBridge: new NativeWidgetBridge(),
    imagePicker: new NativeImagePicker(),
    // The web view's canvas re-encodes as well as a plugin would.
    imageCompressor: new WebImageCompressor(),
    // fetch and Web Crypto are the same in the browser and in the native web view.
    http: new FetchHttp(),
    secureRandom: new CryptoRandom(),
    files: new NativeFiles(),
    share: new NativeShareSheet(),
    // The web view opens the system's document picker for a file input.
    filePicker: new WebFilePicker(),
    notifications: new NativeNotificationScheduler(),
    barcodeScanner: new NativeBarcodeScanner(),
  };
}

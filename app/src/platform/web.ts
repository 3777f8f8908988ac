// The browser's implementations of every platform interface.
import type { PlatformServices } from './index';
import { WebPreferences } from './preferences/web';
import { WebDevice } from './device/web';
import { WebHaptics } from './haptics/web';
import { WebLifecycle } from './lifecycle/web';
import { WebMotion } from './motion/web';
import { WebClipboard } from './clipboard/web';
import { WebWidgetBridge } from './widget_bridge/web';
import { WebImagePicker } from './image_picker/web';
import { WebImageCompressor } from './image/web';
import { FetchHttp } from './http/fetch';
import { CryptoRandom } from './random/crypto';
import { WebFiles } from './files/web';
import { WebShareSheet } from './share/web';
import { WebFilePicker } from './file_picker/web';
import { WebNotificationScheduler } from './notifications/web';
import { WebBarcodeScanner } from './barcode_scanner/web';

/**
 * Builds new instances on every call, with no caching. Constructing WebWidgetBridge opens a
 * BroadcastChannel where the browser has one, so a second call would open another. The Partial
 * return type means the compiler won't report a service left out here.
 */
export function deviceServices(): Partial<PlatformServices> {
  // Created ahead of the object because two entries need the same instance: `files` itself and the
  // share sheet, which gets it through a getter. A separate WebFiles in either place would break
  // that sharing.
  const files = new WebFiles();
  return {
    preferences: new WebPreferences(),
    device: new WebDevice(),
    haptics: new WebHaptics(),
    lifecycle: new WebLifecycle(),
    motion: new WebMotion(),
    clipboard: new WebClipboard(),
    widgetBridge: new WebWidgetBridge(),
    imagePicker: new WebImagePicker(),
    imageCompressor: new WebImageCompressor(),
    // fetch and Web Crypto are the same in the browser and in the native web view.
    http: new FetchHttp(),
    secureRandom: new CryptoRandom(),
    files,
    share: new WebShareSheet(() => files),
    filePicker: new WebFilePicker(),
    notifications: new WebNotificationScheduler(),
    barcodeScanner: new WebBarcodeScanner(),
  };
}

// The one place that holds the platform implementations. Start-up (or a test) installs them once;
// everything else asks through the getters below and never imports an implementation.
//
// Adding an interface: its contract in platform/<name>/types.ts, a field here, a getter below, and
// its test double in platform/testing.ts.
import type { Preferences } from './preferences/types';
import type { DeviceInfo } from './device/types';
import type { Haptics } from './haptics/types';
import type { AppLifecycle } from './lifecycle/types';
import type { MotionPreference } from './motion/types';
import type { Clipboard } from './clipboard/types';
import type { Http } from './http/types';
import type { ImageCompressor } from './image/types';
import type { SecureRandom } from './random/types';
import type { WidgetBridge } from './widget_bridge/types';
import type { ImagePicker } from './image_picker/types';
import type { Files } from './files/types';
import type { ShareSheet } from './share/types';
import type { FilePicker } from './file_picker/types';
import type { NotificationScheduler } from './notifications/types';
import type { BarcodeScanner } from './barcode_scanner/types';
import { PlatformUnsupportedError } from './errors';

export { PlatformUnsupportedError } from './errors';

/**
 * The field names double as lookup keys: `need` accepts only these, and the error for an absent
 * service carries the same name.
 */
export interface PlatformServices {
  preferences: Preferences;
  device: DeviceInfo;
  haptics: Haptics;
  lifecycle: AppLifecycle;
  motion: MotionPreference;
  clipboard: Clipboard;
  widgetBridge: WidgetBridge;
  imagePicker: ImagePicker;
  http: Http;
  imageCompressor: ImageCompressor;
  secureRandom: SecureRandom;
  files: Files;
  share: ShareSheet;
  filePicker: FilePicker;
  notifications: NotificationScheduler;
  barcodeScanner: BarcodeScanner;
}

/**
 * Starts empty and is shared by every importer of this module, so what one test installs stays
 * until it is replaced.
 */
const services: Partial<PlatformServices> = {};

/** Installs implementations; later calls replace the named ones only. */
export function installPlatform(parts: Partial<PlatformServices>): void {
  // Merges into the same object: installing `{ http }` leaves `files` as it was. A key passed
  // explicitly as undefined is copied too, and makes its getter throw again.
  Object.assign(services, parts);
}

/**
 * The type parameter ties the result to the key, so `need('http')` is typed as `Http` without a
 * cast. An absent service throws when it is asked for, not when this module is imported.
 */
function need<K extends keyof PlatformServices>(key: K): PlatformServices[K] {
  const service = services[key];
  if (service === undefined) throw new PlatformUnsupportedError(key);
  return service;
}

/**
 * These getters are functions because the lookup has to happen at each call: importing them before
 * start-up is harmless, and a later install is picked up. A caller that stores the returned object
 * keeps the old implementation.
 */
export const preferences = (): Preferences => need('preferences');
export const device = (): DeviceInfo => need('device');
export const haptics = (): Haptics => need('haptics');
export const lifecycle = (): AppLifecycle => need('lifecycle');
export const motion = (): MotionPreference => need('motion');
export const clipboard = (): Clipboard => need('clipboard');
export const http = (): Http => need('http');
export const imageCompressor = (): ImageCompressor => need('imageCompressor');
export const secureRandom = (): SecureRandom => need('secureRandom');
export const files = (): Files => need('files');
export const share = (): ShareSheet => need('share');
export const filePicker = (): FilePicker => need('filePicker');
/**
 * The getter's name differs from its key here: the field to install, and the name in the error, is
 * `notifications`.
 */
export const notificationScheduler = (): NotificationScheduler => need('notifications');
export const widgetBridge = (): WidgetBridge => need('widgetBridge');
export const imagePicker = (): ImagePicker => need('imagePicker');
export const barcodeScanner = (): BarcodeScanner => need('barcodeScanner');

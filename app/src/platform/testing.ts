// Test doubles for every platform interface, installed together so a test starts from a clean device.
import { installPlatform } from './index';
import { MemoryPreferences } from './preferences/memory';
import { FakeDevice } from './device/fake';
import { FakeHaptics } from './haptics/fake';
import { FakeLifecycle } from './lifecycle/fake';
import { FakeMotion } from './motion/fake';
import { FakeClipboard } from './clipboard/fake';
import { FakeHttp } from './http/fake';
import { FakeImageCompressor } from './image/fake';
import { FakeRandom } from './random/fake';
import { MemoryFiles } from './files/fake';
import { FakeShareSheet } from './share/fake';
import { FakeFilePicker } from './file_picker/fake';
import { FakeNotificationScheduler } from './notifications/fake';
import { FakeWidgetBridge } from './widget_bridge/fake';
import { FakeImagePicker } from './image_picker/fake';
import { FakeBarcodeScanner } from './barcode_scanner/fake';

/**
 * The fields have the fakes' own types, not the platform interfaces, so a test can reach the
 * controls only a fake has, such as `p.motion.reduced`. A new fake needs a field here and an entry
 * in the object below; the compiler rejects one without the other.
 */
export interface TestPlatform {
  preferences: MemoryPreferences;
  device: FakeDevice;
  haptics: FakeHaptics;
  lifecycle: FakeLifecycle;
  motion: FakeMotion;
  clipboard: FakeClipboard;
  widgetBridge: FakeWidgetBridge;
  imagePicker: FakeImagePicker;
  /** Offline until a test sets `respond`, or installs FetchHttp against a local server. */
  http: FakeHttp;
  imageCompressor: FakeImageCompressor;
  secureRandom: FakeRandom;
  files: MemoryFiles;
  share: FakeShareSheet;
  filePicker: FakeFilePicker;
  notifications: FakeNotificationScheduler;
  barcodeScanner: FakeBarcodeScanner;
}

/** Installs fresh in-memory implementations and returns them for the test to inspect. */
export function installTestPlatform(initialPrefs: Record<string, unknown> = {}): TestPlatform {
  // Built anew on each call, so what one test writes or sets on a fake does not reach the next one
  // that installs its own set. `initialPrefs` goes to the preferences alone.
  const p: TestPlatform = {
    preferences: new MemoryPreferences(initialPrefs),
    device: new FakeDevice('en'),
    haptics: new FakeHaptics(),
    lifecycle: new FakeLifecycle(),
    motion: new FakeMotion(),
    clipboard: new FakeClipboard(),
    widgetBridge: new FakeWidgetBridge(),
    imagePicker: new FakeImagePicker(),
    http: new FakeHttp(),
    imageCompressor: new FakeImageCompressor(),
    secureRandom: new FakeRandom(),
    files: new MemoryFiles(),
    share: new FakeShareSheet(),
    filePicker: new FakeFilePicker(),
    notifications: new FakeNotificationScheduler(),
    barcodeScanner: new FakeBarcodeScanner(),
  };
  // The set that is installed is also the one returned, so a fake changed later still takes
  // effect: the animation tests set `p.motion.reduced` after this call, and the controller finds
  // it when a run starts.
  installPlatform(p);
  return p;
}

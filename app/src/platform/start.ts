// Start-up's choice of implementations. The browser's set is bundled with the first screen, so a
// web start costs no extra round trip; Capacitor's set is loaded only inside the native app.
import { Capacitor } from '@capacitor/core';
import { installPlatform } from './index';
import { deviceServices as webServices } from './web';

/** Installs the device's own implementations, once, before the stores load. */
export async function startPlatform(): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    const native = await import('./native');
    installPlatform(native.deviceServices());
  } else {
    installPlatform(webServices());
  }
}

// Which decoder reads the camera's frames in a browser. The browser's own BarcodeDetector (Chrome on
// Android, macOS and ChromeOS) is used where it reads every product format; elsewhere (Chromium on
// Windows and Linux, Firefox, Safari) the ZXing reader compiled to WebAssembly, loaded from the app's
// own files the first time a scanner starts.
import { kProductFormats } from './types';

/** The part of a BarcodeDetector the scanner uses (the browser's and the ponyfill's alike). */
export interface FrameDetector {
  detect(frame: ImageBitmapSource): Promise<ReadonlyArray<{ rawValue: string; format: string }>>;
}

interface NativeBarcodeDetectorClass {
  new (options: { formats: string[] }): FrameDetector;
  getSupportedFormats(): Promise<string[]>;
}

function nativeDetectorClass(): NativeBarcodeDetectorClass | null {
  const cls = (globalThis as { BarcodeDetector?: NativeBarcodeDetectorClass }).BarcodeDetector;
  return typeof cls === 'function' ? cls : null;
}

/** Whether the browser's own detector reads every product format (then no WebAssembly is loaded). */
export async function hasNativeDetector(): Promise<boolean> {
  const cls = nativeDetectorClass();
  if (cls === null) return false;
  try {
    const supported = new Set(await cls.getSupportedFormats());
    return kProductFormats.every((f) => supported.has(f));
  } catch {
    return false;
  }
}

/** The browser's detector when it serves, else the WebAssembly reader; rejects when neither loads. */
export async function loadFrameDetector(): Promise<FrameDetector> {
  const cls = nativeDetectorClass();
  if (cls !== null && (await hasNativeDetector())) return new cls({ formats: [...kProductFormats] });
  const { loadZXingDetector } = await import('./zxing_detector');
  return loadZXingDetector();
}

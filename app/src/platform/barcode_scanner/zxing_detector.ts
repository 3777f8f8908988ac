// The WebAssembly barcode reader: the `barcode-detector` ponyfill over ZXing, its .wasm file served by
// the app itself. The ponyfill's default fetches it from a public CDN; the overrides below replace
// that before the first detector exists, so the app never loads code from elsewhere. A lazy chunk:
// only a started scanner on a browser without its own detector imports it.
import { BarcodeDetector, prepareZXingModule, purgeZXingModule } from 'barcode-detector/ponyfill';
import { kZXingWasmUrl } from './zxing_wasm';
import { kProductFormats } from './types';

/**
 * Loads the reader (from the app's file, or from `wasmBinary` where there is no page to fetch it,
 * as in a test under Node) and returns a detector of the product formats. Rejects when the reader
 * cannot load; the next call tries again.
 */
export async function loadZXingDetector(wasmBinary?: ArrayBuffer): Promise<BarcodeDetector> {
  try {
    await prepareZXingModule({
      overrides: wasmBinary
        ? { wasmBinary }
        : {
            locateFile: (path: string, prefix: string) =>
              path.endsWith('.wasm') ? kZXingWasmUrl : prefix + path,
          },
      fireImmediately: true,
    });
  } catch (error) {
    // The failed load stays cached inside the ponyfill until purged.
    purgeZXingModule();
    throw error;
  }
  return new BarcodeDetector({ formats: [...kProductFormats] });
}

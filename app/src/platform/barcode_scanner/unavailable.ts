import type { BarcodeScanner, ScannerCallbacks, ScannerController } from './types';
import { ScannerError } from './types';

/** A scanner for a build without a camera reader: every start reports `unavailable`. */
export class UnavailableBarcodeScanner implements BarcodeScanner {
  create(callbacks: ScannerCallbacks): ScannerController {
    let released = false;
    return {
      attach: () => {},
      start: async () => {
        if (!released) callbacks.onError(new ScannerError('unavailable'));
      },
      stop: async () => {},
      release: () => {
        released = true;
      },
    };
  }
}

// The live barcode scanner: a camera view inside a host element that reports the codes it sees.
// The web build decodes frames itself (the browser's BarcodeDetector, or a WebAssembly reader loaded
// on first start); the native build draws the camera behind the web view and decodes with ML Kit.

/** One code seen by the camera. */
export interface DetectedBarcode {
  /** The code's digits or text, exactly as encoded. */
  readonly rawValue: string;
  /** 'ean_13' | 'ean_8' | 'upc_a' | 'upc_e' | … (the BarcodeDetector's names). */
  readonly format: string;
}

/** One detection: the codes found in one camera frame, never empty. */
export interface BarcodeCapture {
  readonly barcodes: readonly DetectedBarcode[];
}

/** permission: the camera was refused; unavailable: no camera (or none usable here); failed: anything else. */
export type ScannerErrorKind = 'permission' | 'unavailable' | 'failed';

export class ScannerError extends Error {
  constructor(
    readonly kind: ScannerErrorKind,
    message: string = kind,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'ScannerError';
  }
}

export interface ScannerCallbacks {
  onDetect(capture: BarcodeCapture): void;
  /** The camera or the decoder could not start, or stopped by itself (permission refused, no camera, decoder not loadable). */
  onError(error: ScannerError): void;
}

/** The controller of one scanner view: created with the scan screen, released when it goes. */
export interface ScannerController {
  /**
   * Shows the live camera inside host, filling it (cover fit). Once, before the first start. In the
   * native app the camera lies behind the page: what the page draws after host stays on top of it.
   */
  attach(host: HTMLElement): void;
  /** Opens the rear camera and reports detections; resolves once running, or once the failure went to onError. */
  start(): Promise<void>;
  /** Stops reporting and the camera; resolves once stopped; harmless when not running. */
  stop(): Promise<void>;
  /** Frees camera and decoder for good; harmless twice; start() after it does nothing. */
  release(): void;
}

export interface BarcodeScanner {
  create(callbacks: ScannerCallbacks): ScannerController;
  /**
   * Readies, in the background and at most once per start-up, what a first scan without network
   * needs (the browser build fetches its reader into the offline cache); nothing where none is needed.
   */
  prepareOffline(): void;
}

/** The product code formats every scanner reads. */
export const kProductFormats = ['ean_13', 'ean_8', 'upc_a', 'upc_e'] as const;

// The native app's scanner: ML Kit through @capacitor-mlkit/barcode-scanning. The plugin draws the
// camera in a native view behind the web view, so while a scanner view is attached the page is
// transparent down to the host and hides what lies beneath it; release gives the page back.
import {
  BarcodeScanner as MlKitScanner,
  BarcodeFormat,
  LensFacing,
  type Barcode,
  type BarcodeScannerPlugin,
} from '@capacitor-mlkit/barcode-scanning';
import type { PluginListenerHandle } from '@capacitor/core';
import type { BarcodeCapture, BarcodeScanner, ScannerCallbacks, ScannerController } from './types';
import { ScannerError } from './types';

const kFormats = [BarcodeFormat.Ean13, BarcodeFormat.Ean8, BarcodeFormat.UpcA, BarcodeFormat.UpcE];

/** The codes of one ML Kit answer, named as the BarcodeDetector names them ('EAN_13' → 'ean_13'). */
export function captureOf(barcodes: readonly Barcode[]): BarcodeCapture | null {
  const found = barcodes
    .filter((b) => typeof b.rawValue === 'string' && b.rawValue !== '')
    .map((b) => ({ rawValue: b.rawValue, format: String(b.format).toLowerCase() }));
  return found.length > 0 ? { barcodes: found } : null;
}

/**
 * Lets the camera behind the web view show through the scanner's host: the host and every element
 * above it up to the document get a transparent background, and what lies beneath them (the earlier
 * siblings on the way up: the home shell, the pages under the scan screen) is hidden. What comes
 * later in the document, drawn on top (the scan screen's own overlays, sheets, snack bars), stays.
 * Returns the undo, which puts back exactly the properties it changed.
 */
function showCameraBehind(host: HTMLElement): () => void {
  const undo: Array<() => void> = [];
  const set = (el: HTMLElement, property: string, value: string) => {
    const before = el.style.getPropertyValue(property);
    const priority = el.style.getPropertyPriority(property);
    el.style.setProperty(property, value, 'important');
    undo.push(() =>
      before === '' ? el.style.removeProperty(property) : el.style.setProperty(property, before, priority),
    );
  };
  for (let el: HTMLElement | null = host; el !== null; el = el.parentElement) {
    set(el, 'background', 'transparent');
    if (el === document.body || el === document.documentElement) continue;
    for (let below = el.previousElementSibling; below !== null; below = below.previousElementSibling) {
      if (below instanceof HTMLElement) set(below, 'visibility', 'hidden');
    }
  }
  return () => {
    for (const step of undo.reverse()) step();
  };
}

class NativeScannerController implements ScannerController {
  /** Bumped by every start and stop: a start or an event of an older run does nothing. */
  private run = 0;
  private running = false;
  /** startScan was called and stopScan not yet. */
  private scanning = false;
  private listeners: PluginListenerHandle[] = [];
  private restorePage: (() => void) | null = null;
  private released = false;

  constructor(
    private readonly plugin: BarcodeScannerPlugin,
    private readonly callbacks: ScannerCallbacks,
  ) {}

  attach(host: HTMLElement): void {
    if (this.released || this.restorePage !== null) return;
    this.restorePage = showCameraBehind(host);
  }

  async start(): Promise<void> {
    if (this.released || this.running) return;
    const run = ++this.run;
    this.running = true;
    try {
      const { supported } = await this.plugin.isSupported();
      if (!supported) return this.fail(run, new ScannerError('unavailable', 'no camera scanner here'));
      let { camera } = await this.plugin.checkPermissions();
      if (camera !== 'granted' && camera !== 'limited') ({ camera } = await this.plugin.requestPermissions());
      if (camera !== 'granted' && camera !== 'limited') {
        return this.fail(run, new ScannerError('permission', `camera permission ${camera}`));
      }
      if (run !== this.run) return;
      this.listeners.push(
        await this.plugin.addListener('barcodesScanned', (event) => {
          if (run !== this.run) return;
          const capture = captureOf(event.barcodes ?? []);
          if (capture !== null) this.callbacks.onDetect(capture);
        }),
        await this.plugin.addListener('scanError', (event) =>
          this.fail(run, new ScannerError('failed', event.message)),
        ),
      );
      if (run !== this.run) return this.removeListeners();
      this.scanning = true;
      await this.plugin.startScan({ formats: kFormats, lensFacing: LensFacing.Back });
      // Stopped while the camera was opening: stop() ran before the scan was up.
      if (run !== this.run) await this.plugin.stopScan();
    } catch (error) {
      this.fail(run, new ScannerError('failed', 'the camera scanner did not start', { cause: error }));
    }
  }

  /** Ends the run and reports why, unless the run was already over. */
  private fail(run: number, error: ScannerError): void {
    if (run !== this.run) return;
    void this.stop().catch(() => {});
    this.callbacks.onError(error);
  }

  async stop(): Promise<void> {
    this.run++;
    this.running = false;
    this.removeListeners();
    if (!this.scanning) return;
    this.scanning = false;
    await this.plugin.stopScan();
  }

  private removeListeners(): void {
    for (const handle of this.listeners.splice(0)) void handle.remove();
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    void this.stop().catch(() => {});
    this.restorePage?.();
    this.restorePage = null;
  }
}

export class NativeBarcodeScanner implements BarcodeScanner {
  constructor(private readonly plugin: BarcodeScannerPlugin = MlKitScanner) {}

  create(callbacks: ScannerCallbacks): ScannerController {
    return new NativeScannerController(this.plugin, callbacks);
  }

  /** ML Kit ships inside the app: nothing to fetch. */
  prepareOffline(): void {}
}

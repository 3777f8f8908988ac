// @vitest-environment jsdom
import type { BarcodeScannerPlugin, BarcodesScannedEvent } from '@capacitor-mlkit/barcode-scanning';
import { beforeEach, describe, expect, it } from 'vitest';
import { captureOf, NativeBarcodeScanner } from './native';
import type { BarcodeCapture, ScannerError } from './types';

/**
 * These tests run the native scanner against an in-memory plugin and a jsdom page. A test sets the
 * stub's permission or support fields, starts a controller, and then compares the stub's call log
 * and what the callbacks pushed into the shared arrays. Plugin, arrays and page are renewed before
 * each test, so the fields must be set before start() reads them.
 */
type Listener = (event: unknown) => void;

/** ML Kit's plugin as far as the scanner uses it, with a camera permission the test sets. */
class StubPlugin {
  camera = 'granted';
  /**
   * What requestPermissions turns camera into, so 'prompt' with 'granted' here plays a user who
   * agrees when asked.
   */
  askedFor = 'granted';
  supported = true;
  /**
   * Logs requestPermissions, startScan and stopScan; the support check, permission check and
   * listener calls leave no entry, so a plain start logs one line.
   */
  calls: string[] = [];
  listeners = new Map<string, Listener>();
  async isSupported() {
    return { supported: this.supported };
  }
  async checkPermissions() {
    return { camera: this.camera };
  }
  async requestPermissions() {
    this.calls.push('requestPermissions');
    this.camera = this.askedFor;
    return { camera: this.camera };
  }
  async addListener(name: string, listener: Listener) {
    this.listeners.set(name, listener);
    // The body runs as soon as remove() is called, so the map is already emptied when stop() goes
    // on without awaiting it.
    return { remove: async () => void this.listeners.delete(name) };
  }
  async startScan(options: unknown) {
    this.calls.push(`startScan ${JSON.stringify(options)}`);
  }
  async stopScan() {
    this.calls.push('stopScan');
  }
  emit(name: string, event: unknown) {
    // An event nobody listens for is dropped, as after stop().
    this.listeners.get(name)?.(event);
  }
}

const barcode = (rawValue: string, format: string) =>
  ({ rawValue, format, displayValue: rawValue }) as BarcodesScannedEvent['barcodes'][number];

let plugin: StubPlugin;
let detections: BarcodeCapture[];
let errors: ScannerError[];

beforeEach(() => {
  plugin = new StubPlugin();
  detections = [];
  errors = [];
  document.body.replaceChildren();
});

/**
 * The host sits one level below the body, so showCameraBehind has a screen element to pass on its
 * way up. Nothing is attached here; the page test does that itself.
 */
function scanner() {
  const screen = document.createElement('div');
  const host = document.createElement('div');
  screen.append(host);
  document.body.append(screen);
  const controller = new NativeBarcodeScanner(plugin as unknown as BarcodeScannerPlugin).create({
    onDetect: (capture) => detections.push(capture),
    onError: (error) => errors.push(error),
  });
  return { screen, host, controller };
}

describe('captureOf', () => {
  it('names the formats as the browser does and leaves out codes without a text value', () => {
    expect(
      captureOf([barcode('4600000000001', 'EAN_13'), barcode('', 'UPC_E'), barcode('12345670', 'EAN_8')]),
    ).toEqual({
      barcodes: [
        { rawValue: '4600000000001', format: 'ean_13' },
        { rawValue: '12345670', format: 'ean_8' },
      ],
    });
    // Null instead of an empty capture is what keeps the event listener from calling onDetect.
    expect(captureOf([barcode('', 'EAN_13')])).toBeNull();
  });
});

describe('NativeBarcodeScanner', () => {
  it('scans the product formats with the back camera and reports what ML Kit sees until stopped', async () => {
    const { controller } = scanner();
    await controller.start();
    expect(plugin.calls).toEqual([
      'startScan {"formats":["EAN_13","EAN_8","UPC_A","UPC_E"],"lensFacing":"BACK"}',
    ]);
    plugin.emit('barcodesScanned', { barcodes: [barcode('4600000000001', 'EAN_13')] });
    expect(detections).toEqual([{ barcodes: [{ rawValue: '4600000000001', format: 'ean_13' }] }]);
    await controller.stop();
    expect([plugin.calls.at(-1), plugin.listeners.size]).toEqual(['stopScan', 0]);
  });

  // Columns: permission before, answer when asked, expected error kind. Neither 'denied' nor
  // 'prompt' passes the first check, so all three rows go through requestPermissions.
  it.each([
    ['denied', 'denied', 'permission'],
    ['prompt', 'denied', 'permission'],
    ['prompt', 'granted', null],
  ])('with the permission %s and %s when asked, reports %s', async (camera, askedFor, kind) => {
    plugin.camera = camera;
    plugin.askedFor = askedFor;
    const { controller } = scanner();
    await controller.start();
    expect(errors.map((e) => e.kind)).toEqual(kind === null ? [] : [kind]);
    expect(plugin.calls.some((c) => c.startsWith('startScan'))).toBe(kind === null);
  });

  it('reports unavailable where ML Kit cannot scan, and failed on its scan error', async () => {
    plugin.supported = false;
    const first = scanner().controller;
    // This start ends at isSupported, before any listener is added, so the later scanError reaches
    // the second scanner alone.
    await first.start();
    plugin.supported = true;
    const second = scanner().controller;
    await second.start();
    plugin.emit('scanError', { message: 'camera closed' });
    expect(errors.map((e) => e.kind)).toEqual(['unavailable', 'failed']);
  });

  it('shows the camera through a transparent page while attached, and gives the page back on release', async () => {
    const shell = document.createElement('div');
    // An inline value set beforehand shows that the undo writes the old value back; the body,
    // which had none, ends with ''.
    shell.style.visibility = 'visible';
    const { screen, host, controller } = scanner();
    document.body.prepend(shell);
    const sheet = document.createElement('div');
    document.body.append(sheet);
    screen.style.background = '#000';
    controller.attach(host);
    // The home shell beneath is hidden; the scan screen and the document are see-through; a sheet
    // drawn above stays.
    expect([shell.style.visibility, sheet.style.visibility]).toEqual(['hidden', '']);
    expect([screen, document.body, document.documentElement].map((el) => el.style.background)).toEqual([
      'transparent',
      'transparent',
      'transparent',
    ]);
    await controller.start();
    controller.release();
    // The second release returns at the released flag, so stopScan is logged once.
    controller.release();
    expect([shell.style.visibility, screen.style.background, document.body.style.background]).toEqual([
      'visible',
      'rgb(0, 0, 0)',
      '',
    ]);
    await Promise.resolve();
    expect(plugin.calls.filter((c) => c === 'stopScan')).toHaveLength(1);
  });
});

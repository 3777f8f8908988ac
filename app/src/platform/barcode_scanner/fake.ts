import type {
  BarcodeCapture,
  BarcodeScanner,
  ScannerCallbacks,
  ScannerController,
  ScannerErrorKind,
} from './types';
import { ScannerError } from './types';

/** One scanner view as a test sees it: its state, and detections the test makes up. */
export class FakeScannerController implements ScannerController {
  host: HTMLElement | null = null;
  running = false;
  released = false;
  starts = 0;
  stops = 0;
  private heldStop: { promise: Promise<void>; resolve: () => void } | null = null;

  constructor(
    private readonly scanner: FakeBarcodeScanner,
    readonly callbacks: ScannerCallbacks,
  ) {}

  attach(host: HTMLElement): void {
    this.host = host;
  }

  async start(): Promise<void> {
    if (this.released) return;
    this.starts++;
    const kind = this.scanner.failNextStart;
    if (kind !== null) {
      this.scanner.failNextStart = null;
      this.running = false;
      this.callbacks.onError(new ScannerError(kind));
      return;
    }
    this.running = true;
  }

  async stop(): Promise<void> {
    this.stops++;
    this.running = false;
    if (this.scanner.holdStops) {
      let resolve!: () => void;
      const promise = new Promise<void>((r) => (resolve = r));
      this.heldStop = { promise, resolve };
      await promise;
    }
  }

  /** Lets a stop held by `holdStops` finish. */
  finishStop(): void {
    const held = this.heldStop;
    this.heldStop = null;
    held?.resolve();
  }

  release(): void {
    this.running = false;
    this.released = true;
    this.finishStop();
  }

  /** Reports a code as if the camera saw it, whether running or not (so a busy flag can be tested). */
  detect(rawValue: string, format = 'ean_13'): void {
    this.emit({ barcodes: [{ rawValue, format }] });
  }

  emit(capture: BarcodeCapture): void {
    this.callbacks.onDetect(capture);
  }

  /** Reports that the camera stopped by itself. */
  fail(kind: ScannerErrorKind): void {
    this.running = false;
    this.callbacks.onError(new ScannerError(kind));
  }
}

/** A scanner without a camera: every controller it made, and the failure the next start reports. */
export class FakeBarcodeScanner implements BarcodeScanner {
  readonly controllers: FakeScannerController[] = [];
  /** The next start() reports this error to onError instead of running. */
  failNextStart: ScannerErrorKind | null = null;
  /** When set, each stop() waits until the test calls the controller's finishStop(). */
  holdStops = false;
  offlinePrepared = 0;

  create(callbacks: ScannerCallbacks): FakeScannerController {
    const controller = new FakeScannerController(this, callbacks);
    this.controllers.push(controller);
    return controller;
  }

  prepareOffline(): void {
    this.offlinePrepared++;
  }

  /** The controller made last; throws when none was made. */
  get last(): FakeScannerController {
    const controller = this.controllers.at(-1);
    if (!controller) throw new Error('no scanner controller was created');
    return controller;
  }
}

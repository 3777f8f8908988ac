// The browser's scanner: the rear camera through getUserMedia in a <video> that fills the host, and
// one frame at a time handed to a BarcodeDetector (the browser's own, or the WebAssembly reader,
// which is imported only when a scanner starts). Needs a secure page (https or localhost): elsewhere
// the browser has no camera API and the scanner reports `unavailable`.
import type { BarcodeScanner, ScannerCallbacks, ScannerController, ScannerErrorKind } from './types';
import { ScannerError } from './types';
import { hasNativeDetector, loadFrameDetector, type FrameDetector } from './frame_detector';
import { kZXingWasmUrl } from './zxing_wasm';
import { kAssetCacheName } from '../asset_cache';

// 720p is plenty for a product code at arm's length and keeps each decode short; the front camera
// serves where there is no rear one (a laptop).
const kVideoConstraints: MediaTrackConstraints = {
  facingMode: { ideal: 'environment' },
  width: { ideal: 1280 },
  height: { ideal: 720 },
};
/** Pace of the frame loop where the browser has no requestVideoFrameCallback. */
const kFallbackFrameMs = 50;
/** Frames in a row the decoder may refuse before the scanner gives up with `failed`. */
const kMaxFrameErrors = 5;
/** How long after the service worker is active the reader is fetched for offline use (then at idle). */
const kOfflineReaderDelayMs = 5000;

/** The scanner's error for a failure of getUserMedia. */
export function cameraErrorOf(error: unknown): ScannerError {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  const kind: ScannerErrorKind =
    name === 'NotAllowedError' || name === 'SecurityError'
      ? 'permission'
      : name === 'NotFoundError' || name === 'OverconstrainedError'
        ? 'unavailable'
        : 'failed';
  return new ScannerError(kind, `camera: ${name || String(error)}`, { cause: error });
}

/** Styles the camera picture and its held frame alike: filling the host, cropped to cover it. */
function coverHost(element: HTMLElement): void {
  Object.assign(element.style, {
    position: 'absolute',
    inset: '0',
    width: '100%',
    height: '100%',
    objectFit: 'cover',
  });
}

class WebScannerController implements ScannerController {
  private readonly video: HTMLVideoElement;
  /**
   * The last picture before a stop, drawn over the emptied video: the camera is given back while a
   * code is looked up or its portion asked for, and the page keeps showing the pack instead of black.
   */
  private readonly still: HTMLCanvasElement;
  private stream: MediaStream | null = null;
  /** Bumped by every start and stop: a start, a frame or an event of an older run does nothing. */
  private run = 0;
  private starting: Promise<void> | null = null;
  private frameRequest: number | null = null;
  private frameTimer: ReturnType<typeof setTimeout> | null = null;
  private released = false;

  constructor(private readonly callbacks: ScannerCallbacks) {
    const video = document.createElement('video');
    // Muted and inline, or a phone's browser refuses to play it without a tap, or plays it full screen.
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.disablePictureInPicture = true;
    video.setAttribute('aria-hidden', 'true');
    coverHost(video);
    this.video = video;
    const still = document.createElement('canvas');
    still.setAttribute('aria-hidden', 'true');
    coverHost(still);
    still.style.visibility = 'hidden';
    this.still = still;
  }

  attach(host: HTMLElement): void {
    if (!this.released) host.append(this.video, this.still);
  }

  start(): Promise<void> {
    if (this.released) return Promise.resolve();
    if (this.starting === null) {
      const run = ++this.run;
      this.starting = this.open(run);
    }
    return this.starting;
  }

  private async open(run: number): Promise<void> {
    const media = navigator.mediaDevices;
    if (typeof media?.getUserMedia !== 'function') {
      this.fail(run, new ScannerError('unavailable', 'no camera API on this page (it needs https)'));
      return;
    }
    // The reader loads while the camera opens, so the picture is not held up by it.
    const detector = loadFrameDetector();
    detector.catch(() => {});
    let stream: MediaStream;
    try {
      stream = await media.getUserMedia({ audio: false, video: kVideoConstraints });
    } catch (error) {
      this.fail(run, cameraErrorOf(error));
      return;
    }
    if (run !== this.run) {
      stopTracks(stream);
      return;
    }
    this.stream = stream;
    for (const track of stream.getVideoTracks()) {
      // The camera taken away: unplugged, claimed by another app, or its permission revoked.
      track.addEventListener('ended', () => this.fail(run, new ScannerError('unavailable', 'camera ended')));
    }
    this.video.srcObject = stream;
    try {
      await this.video.play();
    } catch (error) {
      // A stop while play() was pending rejects it harmlessly.
      this.fail(run, new ScannerError('failed', 'the camera picture did not play', { cause: error }));
      return;
    }
    if (run === this.run) this.still.style.visibility = 'hidden';
    let reader: FrameDetector;
    try {
      reader = await detector;
    } catch (error) {
      this.fail(run, new ScannerError('failed', 'the barcode reader did not load', { cause: error }));
      return;
    }
    if (run === this.run) this.readFrames(run, reader);
  }

  /** One decode at a time: the next frame is asked for only when the decoder has answered. */
  private readFrames(run: number, reader: FrameDetector): void {
    const video = this.video;
    let errors = 0;
    const next = () => {
      if (run !== this.run) return;
      if (typeof video.requestVideoFrameCallback === 'function') {
        this.frameRequest = video.requestVideoFrameCallback(() => void read());
      } else {
        this.frameTimer = setTimeout(() => void read(), kFallbackFrameMs);
      }
    };
    const read = async () => {
      this.frameRequest = null;
      this.frameTimer = null;
      if (run !== this.run) return;
      if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && video.videoWidth > 0) {
        let found: Awaited<ReturnType<FrameDetector['detect']>>;
        try {
          found = await reader.detect(video);
          errors = 0;
        } catch (error) {
          if (++errors >= kMaxFrameErrors) {
            this.fail(run, new ScannerError('failed', 'the barcode reader stopped', { cause: error }));
            return;
          }
          found = [];
        }
        if (run !== this.run) return;
        const barcodes = found
          .filter((b) => b.rawValue !== '')
          .map((b) => ({ rawValue: b.rawValue, format: b.format }));
        if (barcodes.length > 0) this.callbacks.onDetect({ barcodes });
      }
      next();
    };
    next();
  }

  /** Ends the run and reports why, unless the run was already over. */
  private fail(run: number, error: ScannerError): void {
    if (run !== this.run) return;
    this.run++;
    this.starting = null;
    this.halt();
    this.still.style.visibility = 'hidden';
    this.callbacks.onError(error);
  }

  async stop(): Promise<void> {
    this.run++;
    this.starting = null;
    this.holdFrame();
    this.halt();
  }

  /** Keeps the picture on screen as it was, when there is one. */
  private holdFrame(): void {
    const video = this.video;
    if (this.released || video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || video.videoWidth === 0)
      return;
    const context = this.still.getContext('2d');
    if (context === null) return;
    this.still.width = video.videoWidth;
    this.still.height = video.videoHeight;
    context.drawImage(video, 0, 0);
    this.still.style.visibility = 'visible';
  }

  /** Releases the camera (its light goes off) and the frame loop. */
  private halt(): void {
    if (this.frameRequest !== null) this.video.cancelVideoFrameCallback(this.frameRequest);
    if (this.frameTimer !== null) clearTimeout(this.frameTimer);
    this.frameRequest = null;
    this.frameTimer = null;
    if (this.stream !== null) stopTracks(this.stream);
    this.stream = null;
    this.video.srcObject = null;
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    void this.stop();
    this.video.remove();
    this.still.remove();
  }
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

export class WebBarcodeScanner implements BarcodeScanner {
  create(callbacks: ScannerCallbacks): ScannerController {
    return new WebScannerController(callbacks);
  }

  /**
   * The reader's WebAssembly (about 1 MB, a third of it on the wire) is not precached: most first
   * visits never scan, and a browser with its own detector never loads it. Once the service worker
   * is active (its precache done) and the page has been idle a while, it is put into the worker's
   * runtime cache, so the scanner works offline from then on.
   */
  prepareOffline(): void {
    if (!('serviceWorker' in navigator) || typeof caches === 'undefined') return;
    void (async () => {
      await navigator.serviceWorker.ready;
      await new Promise((resolve) => setTimeout(resolve, kOfflineReaderDelayMs));
      await new Promise((resolve) =>
        typeof requestIdleCallback === 'function'
          ? requestIdleCallback(resolve, { timeout: 10_000 })
          : setTimeout(resolve, 0),
      );
      const connection = (navigator as { connection?: { saveData?: boolean } }).connection;
      if (connection?.saveData === true) return;
      if (await hasNativeDetector()) return;
      // Straight into the cache: on a first visit the worker does not control the page until the
      // next start, so a fetch would pass it by.
      const cache = await caches.open(kAssetCacheName);
      if ((await cache.match(kZXingWasmUrl)) === undefined) await cache.add(kZXingWasmUrl);
    })().catch(() => {
      // offline now, or storage refused: the first scan loads it instead
    });
  }
}

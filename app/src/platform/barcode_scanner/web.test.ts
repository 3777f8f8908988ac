// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FrameDetector } from './frame_detector';
import type { BarcodeCapture, ScannerError } from './types';
import { WebBarcodeScanner } from './web';

/**
 * These tests drive the browser scanner in jsdom, with camera, video, canvas and decoder replaced
 * by fakes that move only when a test says so. start() leaves a callback in frames; nextFrame()
 * runs it, which parks a pending decode in decodes; settling that decode lets the controller
 * report to detections and ask for another frame. Failures arrive in errors.
 */
const loadFrameDetector = vi.hoisted(() => vi.fn<() => Promise<FrameDetector>>());
// vi.mock is lifted above the imports, so its factory can use loadFrameDetector only because
// vi.hoisted creates it just as early.
vi.mock('./frame_detector', () => ({ loadFrameDetector, hasNativeDetector: async () => false }));

type Found = Awaited<ReturnType<FrameDetector['detect']>>;

/**
 * An EventTarget, because the controller listens for 'ended' on the track and a test dispatches
 * it.
 */
class FakeTrack extends EventTarget {
  readyState: 'live' | 'ended' = 'live';
  /**
   * Fires no 'ended' event, as in browsers, where that event means the track ended by other means
   * than stop().
   */
  stop(): void {
    this.readyState = 'ended';
  }
}

/** A camera stream of one video track, as getUserMedia hands it over. */
function fakeStream() {
  const track = new FakeTrack();
  return { track, stream: { getTracks: () => [track], getVideoTracks: () => [track] } };
}

/**
 * Slot i belongs to request handle i + 1. A slot turns null once run or cancelled and is never
 * removed, so later handles keep pointing at their own slot.
 */
let frames: Array<(() => void) | null>;
/**
 * Decoder calls in order, each unanswered until the test resolves or rejects it.
 */
let decodes: Array<{ resolve: (found: Found) => void; reject: (e: unknown) => void }>;
let getUserMedia: ReturnType<typeof vi.fn>;
let detections: BarcodeCapture[];
let errors: ScannerError[];
let drawn: CanvasImageSource[];

const pendingFrames = () => frames.filter((f) => f !== null).length;

/** Lets the video deliver its next frame, and the work it starts run. */
async function nextFrame(): Promise<void> {
  // Takes the oldest waiting frame; with none waiting, the call below throws and the test fails.
  const i = frames.findIndex((f) => f !== null);
  const frame = frames[i]!;
  frames[i] = null;
  frame();
  await settle();
}

/**
 * A timer fires after the queued promise callbacks, so the awaits inside the controller's read()
 * have run on by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  frames = [];
  decodes = [];
  detections = [];
  errors = [];
  loadFrameDetector.mockReset();
  loadFrameDetector.mockResolvedValue({
    detect: () => new Promise<Found>((resolve, reject) => decodes.push({ resolve, reject })),
  });
  getUserMedia = vi.fn(async () => fakeStream().stream);
  // Configurable, so the test without a camera API can redefine it and this line can set it again.
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true });
  HTMLMediaElement.prototype.play = async () => {};
  // Meets the HAVE_CURRENT_DATA check in read() and holdFrame(), which together with a non-zero
  // videoWidth lets them use the picture.
  Object.defineProperty(HTMLMediaElement.prototype, 'readyState', { get: () => 4, configurable: true });
  Object.defineProperty(HTMLVideoElement.prototype, 'videoWidth', { get: () => 1280, configurable: true });
  // push returns the new length, so the first handle is 1, and cancelling handle 1 clears slot 0.
  HTMLVideoElement.prototype.requestVideoFrameCallback = (callback) =>
    frames.push(() => callback(0, {} as VideoFrameCallbackMetadata));
  HTMLVideoElement.prototype.cancelVideoFrameCallback = (handle) => {
    frames[handle - 1] = null;
  };
  Object.defineProperty(HTMLVideoElement.prototype, 'videoHeight', { get: () => 720, configurable: true });
  drawn = [];
  HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement) {
    return { drawImage: (image: CanvasImageSource) => drawn.push(image) };
  } as unknown as HTMLCanvasElement['getContext'];
});

afterEach(() => {
  document.body.replaceChildren();
});

function scanner() {
  const host = document.createElement('div');
  document.body.append(host);
  const controller = new WebBarcodeScanner().create({
    onDetect: (capture) => detections.push(capture),
    onError: (error) => errors.push(error),
  });
  controller.attach(host);
  return { host, controller };
}

describe('WebBarcodeScanner', () => {
  it('opens the rear camera in a muted inline video that covers the host', async () => {
    const { host, controller } = scanner();
    await controller.start();
    expect(getUserMedia).toHaveBeenCalledWith({
      audio: false,
      video: expect.objectContaining({ facingMode: { ideal: 'environment' } }),
    });
    const video = host.querySelector('video')!;
    expect([video.muted, video.hasAttribute('playsinline'), video.style.objectFit]).toEqual([
      true,
      true,
      'cover',
    ]);
    expect(errors).toEqual([]);
  });

  it('hands the decoder one frame at a time and reports the codes it finds', async () => {
    const { controller } = scanner();
    await controller.start();
    // start() resolves only after readFrames has asked for its first frame.
    expect(pendingFrames()).toBe(1);
    await nextFrame();
    // While the decoder works no further frame is asked for.
    expect([decodes.length, pendingFrames()]).toEqual([1, 0]);
    decodes[0].resolve([
      { rawValue: '4600000000001', format: 'ean_13' },
      { rawValue: '', format: 'ean_8' },
    ]);
    await settle();
    expect(detections).toEqual([{ barcodes: [{ rawValue: '4600000000001', format: 'ean_13' }] }]);
    expect(pendingFrames()).toBe(1);
    await nextFrame();
    // An empty answer is not reported, yet the loop goes on.
    decodes[1].resolve([]);
    await settle();
    expect(detections).toHaveLength(1);
  });

  it('stops the camera on stop, drops the answer of a frame still decoding, and starts again', async () => {
    const camera = fakeStream();
    // Only the first start gets this camera; the restart falls back to a new stream from
    // beforeEach.
    getUserMedia.mockResolvedValueOnce(camera.stream);
    const { host, controller } = scanner();
    await controller.start();
    await nextFrame();
    await controller.stop();
    expect(camera.track.readyState).toBe('ended');
    expect(host.querySelector('video')!.srcObject).toBeNull();
    // stop() has bumped the run, so read() returns after its await, before onDetect and before
    // asking for another frame: both counts stay 0.
    decodes[0].resolve([{ rawValue: '4600000000001', format: 'ean_13' }]);
    await settle();
    expect([detections.length, pendingFrames()]).toEqual([0, 0]);
    await controller.start();
    expect([getUserMedia.mock.calls.length, pendingFrames()]).toEqual([2, 1]);
  });

  it('keeps the last picture over the emptied video while stopped, until the camera plays again', async () => {
    const { host, controller } = scanner();
    await controller.start();
    const [video, still] = [host.querySelector('video')!, host.querySelector('canvas')!];
    expect(still.style.visibility).toBe('hidden');
    await controller.stop();
    // stop() must draw the still before it clears srcObject; the canvas takes the video's 1280 by
    // 720 and becomes visible.
    expect([drawn, still.width, still.height, still.style.visibility]).toEqual([
      [video],
      1280,
      720,
      'visible',
    ]);
    await controller.start();
    expect(still.style.visibility).toBe('hidden');
    controller.release();
    expect(host.querySelector('canvas')).toBeNull();
  });

  it('gives back a camera that arrives after a stop', async () => {
    const camera = fakeStream();
    let grant!: (stream: unknown) => void;
    getUserMedia.mockReturnValueOnce(new Promise((resolve) => (grant = resolve)));
    const { controller } = scanner();
    // Not awaited: start() has already called getUserMedia and waits for the grant, so the stop
    // falls in between.
    const starting = controller.start();
    await controller.stop();
    grant(camera.stream);
    await starting;
    // The late stream belongs to an older run: its tracks are stopped, no frame is requested and
    // nothing is reported.
    expect([camera.track.readyState, pendingFrames(), errors.length]).toEqual(['ended', 0, 0]);
  });

  it.each([
    ['NotAllowedError', 'permission'],
    ['SecurityError', 'permission'],
    ['NotFoundError', 'unavailable'],
    ['OverconstrainedError', 'unavailable'],
    ['NotReadableError', 'failed'],
  ])('reports a camera refused with %s as %s', async (name, kind) => {
    getUserMedia.mockRejectedValueOnce(new DOMException('no', name));
    const { controller } = scanner();
    await controller.start();
    expect(errors.map((e) => e.kind)).toEqual([kind]);
  });

  it('reports unavailable where the page has no camera API', async () => {
    Object.defineProperty(navigator, 'mediaDevices', { value: undefined, configurable: true });
    const { controller } = scanner();
    await controller.start();
    expect(errors.map((e) => e.kind)).toEqual(['unavailable']);
  });

  it('reports failed and gives the camera back when the decoder does not load', async () => {
    const camera = fakeStream();
    getUserMedia.mockResolvedValueOnce(camera.stream);
    // The decoder is awaited only after the video plays, so the camera is already open when this
    // failure shows, and fail() has to stop it.
    loadFrameDetector.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const { controller } = scanner();
    await controller.start();
    expect([errors.map((e) => e.kind), camera.track.readyState]).toEqual([['failed'], 'ended']);
  });

  it('reports unavailable when the camera ends by itself', async () => {
    const camera = fakeStream();
    getUserMedia.mockResolvedValueOnce(camera.stream);
    const { controller } = scanner();
    await controller.start();
    // Dispatch runs the listener at once, so the error is recorded and the waiting frame cancelled
    // before the next line.
    camera.track.dispatchEvent(new Event('ended'));
    expect([errors.map((e) => e.kind), pendingFrames()]).toEqual([['unavailable'], 0]);
  });

  it('takes the video away on release and does not start after it', async () => {
    const { host, controller } = scanner();
    await controller.start();
    controller.release();
    controller.release();
    expect(host.querySelector('video')).toBeNull();
    await controller.start();
    // The one call is from the first start; after release, start() resolves without asking for the
    // camera.
    expect(getUserMedia).toHaveBeenCalledTimes(1);
  });
});

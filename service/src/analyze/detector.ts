import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { decodeRgb } from './image.js';
import { AnalyzerUnavailableError } from './types.js';

/** A box on the photo as fractions of its width and height, from the top left corner. */
export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** One object the detector found: its COCO class name, score from 0 to 1 and where it is. */
export interface Detection {
  readonly label: string;
  readonly score: number;
  readonly box: Box;
}

/** Detections below this score are not reported. */
export const kMinScore = 0.25;
/** The longer side of the image handed to the detector, pixels. */
const kDetectorSide = 640;

// The parts of the detector library we use.
interface Tensor {
  dispose(): void;
}
interface HumanObject {
  label: string;
  score: number;
  boxRaw: [number, number, number, number];
}
interface HumanInstance {
  load(): Promise<void>;
  detect(input: Tensor): Promise<{ object: HumanObject[]; error?: string | null }>;
  tf: {
    tensor(values: Uint8Array, shape: number[], dtype: 'int32'): Tensor;
    getBackend(): string;
  };
}
type HumanConstructor = new (config: Record<string, unknown>) => HumanInstance;

const require = createRequire(import.meta.url);

function packageDir(main: string, levelsUp: number): string {
  let dir = main;
  for (let i = 0; i < levelsUp; i++) dir = path.dirname(dir);
  return dir;
}

/**
 * Loads the detector from the installed packages: the library's node-wasm build, its COCO model and
 * the TensorFlow wasm binaries, all from local folders.
 */
async function loadHuman(): Promise<HumanInstance> {
  // The library's export map names its node-wasm build without "./", so it is reached by file path.
  const humanDir = packageDir(require.resolve('@vladmandic/human'), 2);
  const wasmDir =
    path.join(packageDir(require.resolve('@tensorflow/tfjs-backend-wasm'), 2), 'dist') + path.sep;
  const modelDir = path.join(humanDir, 'models');
  const { Human } = require(path.join(humanDir, 'dist', 'human.node-wasm.js')) as { Human: HumanConstructor };
  const human = new Human({
    backend: 'wasm',
    wasmPath: wasmDir,
    wasmPlatformFetch: false,
    modelBasePath: pathToFileURL(modelDir + path.sep).href,
    cacheModels: false,
    debug: false,
    async: true,
    warmup: 'none',
    // Photos are separate requests, not video frames: never reuse the previous photo's result.
    cacheSensitivity: 0,
    skipAllowed: false,
    filter: { enabled: false },
    face: { enabled: false },
    body: { enabled: false },
    hand: { enabled: false },
    gesture: { enabled: false },
    segmentation: { enabled: false },
    object: {
      enabled: true,
      modelPath: 'centernet.json',
      minConfidence: kMinScore,
      maxDetected: 20,
      skipFrames: 0,
      skipTime: 0,
    },
  });
  // The library loads model files through the global fetch, which cannot read file: URLs in Node.
  // For the load only, fetch serves files of the model folder and refuses everything else, so
  // nothing is ever downloaded.
  const originalFetch = globalThis.fetch;
  globalThis.fetch = (async (input: string | URL | Request) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    const file = url.protocol === 'file:' ? path.resolve(fileURLToPath(url)) : null;
    if (!file || !file.startsWith(modelDir + path.sep))
      throw new Error(`The detector may not fetch ${url.href}`);
    return new Response(await readFile(file));
  }) as typeof fetch;
  try {
    await human.load();
  } finally {
    globalThis.fetch = originalFetch;
  }
  if (human.tf.getBackend() !== 'wasm') throw new Error('The wasm backend did not start');
  return human;
}

/** The COCO object detector, running in-process on the wasm backend without network. */
export class CocoDetector {
  readonly name = 'COCO CenterNet, wasm';
  private _human: Promise<HumanInstance> | null = null;
  // The model keeps state between calls: one photo at a time.
  private _queue: Promise<unknown> = Promise.resolve();

  /** Loads the model now instead of on the first photo; returns the load time, milliseconds. */
  async warmUp(): Promise<number> {
    const started = performance.now();
    await this._model();
    return performance.now() - started;
  }

  private _model(): Promise<HumanInstance> {
    this._human ??= loadHuman().catch((e: unknown) => {
      this._human = null;
      throw new AnalyzerUnavailableError(`The embedded detector could not load: ${(e as Error).message}`);
    });
    return this._human;
  }

  /** The COCO objects on an image, strongest first. */
  async detect(image: Buffer): Promise<Detection[]> {
    const rgb = await decodeRgb(image, kDetectorSide);
    const human = await this._model();
    const run = this._queue.then(async () => {
      const tensor = human.tf.tensor(new Uint8Array(rgb.data), [1, rgb.height, rgb.width, 3], 'int32');
      try {
        const result = await human.detect(tensor);
        if (result.error) throw new AnalyzerUnavailableError(`The detector failed: ${result.error}`);
        return result.object
          .map(({ label, score, boxRaw: [x, y, width, height] }) => ({
            label,
            score,
            box: { x, y, width, height },
          }))
          .sort((a, b) => b.score - a.score);
      } finally {
        tensor.dispose();
      }
    });
    this._queue = run.catch(() => undefined);
    return run;
  }

  async close(): Promise<void> {
    await this._queue;
  }
}

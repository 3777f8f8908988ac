import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { buildAnswer, emptyAnswer } from './answer.js';
import { entryGrams, parseCaption } from './caption.js';
import { kCocoDishes, portionGrams } from './dishes.js';
import type { DishId } from './dishes.js';
import { decodeRgb } from './image.js';
import { mealOfDishes } from './meal.js';
import type { DishPortion } from './meal.js';
import { AnalyzerUnavailableError, NotAnImageError } from './types.js';
import type { AnalyzeAnswer, AnalyzeRequest, Analyzer, Lang } from './types.js';

/** One object the detector found: its COCO class name and score from 0 to 1. */
export interface Detection {
  readonly label: string;
  readonly score: number;
}

/** The longer side of the image handed to the detector, pixels. */
const kDetectorSide = 640;
/** Detections below this score are ignored. */
export const kMinScore = 0.25;
/** More pieces of one food than this on one photo are a platter, not one person's meal. */
const kMaxPieces = 4;

// The parts of the detector library we use.
interface Tensor {
  dispose(): void;
}
interface HumanInstance {
  load(): Promise<void>;
  detect(input: Tensor): Promise<{ object: { label: string; score: number }[]; error?: string | null }>;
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

/**
 * The dishes on a photo from the detector's findings: the food classes among them, strongest first,
 * each counted in pieces, with the best score as the confidence.
 */
export function dishesOfDetections(detections: readonly Detection[]): {
  portions: DishPortion[];
  confidence: number;
} {
  const found = new Map<DishId, { count: number; best: number }>();
  for (const d of detections) {
    const dish = kCocoDishes[d.label];
    if (!dish || d.score < kMinScore) continue;
    const entry = found.get(dish) ?? { count: 0, best: 0 };
    found.set(dish, { count: entry.count + 1, best: Math.max(entry.best, d.score) });
  }
  const ranked = [...found].sort((a, b) => b[1].best - a[1].best);
  return {
    portions: ranked.map(([dish, { count }]) => ({
      dish,
      grams: portionGrams(dish) * Math.min(count, kMaxPieces),
    })),
    confidence: ranked[0]?.[1].best ?? 0,
  };
}

/** How sure the service is of a dish the user named: the user knows what they ate. */
const kCaptionConfidence = 0.9;

/**
 * The meal from the detector's dishes and the user's note: dishes named in the note replace what
 * was detected; an amount without a dish sets the weight of the detected meal.
 */
export function combineWithCaption(
  detected: { portions: DishPortion[]; confidence: number },
  caption: string | null,
  lang: Lang,
): AnalyzeAnswer {
  const entries = caption ? parseCaption(caption) : [];
  const named = entries.filter((e) => e.dish !== null);
  if (named.length > 0) {
    const portions = named.map((e) => ({ dish: e.dish!, grams: entryGrams(e.dish!, e) }));
    return buildAnswer(mealOfDishes(portions, kCaptionConfidence, lang), lang);
  }
  if (detected.portions.length === 0) return emptyAnswer();
  let portions = detected.portions;
  const amount = entries.find((e) => e.grams !== null || e.count !== null);
  if (amount) {
    // The stated weight is the whole plate: the detected dishes share it in their proportions.
    const total = portions.reduce((s, p) => s + p.grams, 0);
    const target = amount.grams ?? (total / portions.length) * (amount.count ?? 1);
    portions = portions.map((p) => ({ dish: p.dish, grams: (p.grams * target) / total }));
  }
  return buildAnswer(mealOfDishes(portions, detected.confidence, lang), lang);
}

/** The default recognizer: the COCO object detector running in-process, without network. */
export class EmbeddedAnalyzer implements Analyzer {
  readonly name = 'embedded detector (COCO CenterNet, wasm)';
  private _human: Promise<HumanInstance> | null = null;
  // The detector keeps state between calls: one photo at a time.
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
          .map((o) => ({ label: o.label, score: o.score }))
          .sort((a, b) => b.score - a.score);
      } finally {
        tensor.dispose();
      }
    });
    this._queue = run.catch(() => undefined);
    return run;
  }

  async analyze(req: AnalyzeRequest): Promise<AnalyzeAnswer> {
    const caption = req.caption?.trim() || null;
    const named = caption ? parseCaption(caption).some((e) => e.dish !== null) : false;
    // A note that names the dish decides it: the image is only checked, not searched.
    let detections: Detection[] = [];
    try {
      if (named) await decodeRgb(req.image, 64);
      else detections = await this.detect(req.image);
    } catch (e) {
      if (e instanceof NotAnImageError || e instanceof AnalyzerUnavailableError) throw e;
      throw new AnalyzerUnavailableError(`The detector failed: ${(e as Error).message}`);
    }
    return combineWithCaption(dishesOfDetections(detections), caption, req.lang);
  }

  async close(): Promise<void> {
    await this._queue;
  }
}

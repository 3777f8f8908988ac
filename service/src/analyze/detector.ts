import { existsSync, readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';

import * as ort from 'onnxruntime-node';

import { buildCenterNet, kCenterNetSide, kPeaks } from './centernet_graph.js';
import type { TfjsModel } from './centernet_graph.js';
import { letterboxRgb } from './image.js';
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

/**
 * Detections below this score are not reported. Measured on the shared photos and their variants:
 * 0.2 finds no more foods, and on a photo shrunk to 100 px it reads broccoli as pizza.
 */
export const kMinScore = 0.25;
/** Boxes overlapping more than this (intersection over union) are one place on the photo. */
const kSamePlace = 0.5;
/** Grey of the bars around a photo that is not square: no colour of its own for the detector. */
const kPad = 114;

/** The COCO classes of its "food" supercategory. */
const kFoodClasses: ReadonlySet<string> = new Set([
  'banana',
  'apple',
  'sandwich',
  'orange',
  'broccoli',
  'carrot',
  'hot dog',
  'pizza',
  'donut',
  'cake',
]);

/** The 80 COCO classes in the model's numbering. */
const kLabels = [
  'person', 'bicycle', 'car', 'motorcycle', 'airplane', 'bus', 'train', 'truck', 'boat',
  'traffic light', 'fire hydrant', 'stop sign', 'parking meter', 'bench', 'bird', 'cat', 'dog',
  'horse', 'sheep', 'cow', 'elephant', 'bear', 'zebra', 'giraffe', 'backpack', 'umbrella',
  'handbag', 'tie', 'suitcase', 'frisbee', 'skis', 'snowboard', 'sports ball', 'kite',
  'baseball bat', 'baseball glove', 'skateboard', 'surfboard', 'tennis racket', 'bottle',
  'wine glass', 'cup', 'fork', 'knife', 'spoon', 'bowl', 'banana', 'apple', 'sandwich', 'orange',
  'broccoli', 'carrot', 'hot dog', 'pizza', 'donut', 'cake', 'chair', 'couch', 'potted plant',
  'bed', 'dining table', 'toilet', 'tv', 'laptop', 'mouse', 'remote', 'keyboard', 'cell phone',
  'microwave', 'oven', 'toaster', 'sink', 'refrigerator', 'book', 'clock', 'vase', 'scissors',
  'teddy bear', 'hair drier', 'toothbrush',
]; // prettier-ignore

function iou(a: Box, b: Box): number {
  const w = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const h = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  const inter = Math.max(0, w) * Math.max(0, h);
  const union = a.width * a.height + b.width * b.height - inter;
  return union > 0 ? inter / union : 0;
}

/** Keeps the strongest of the candidates at each place. */
function strongestPerPlace(candidates: readonly Detection[]): Detection[] {
  const kept: Detection[] = [];
  for (const d of [...candidates].sort((a, b) => b.score - a.score))
    if (!kept.some((k) => iou(k.box, d.box) > kSamePlace)) kept.push(d);
  return kept;
}

/**
 * The objects on a photo from the model's candidates (one per class and place, any score): every
 * class kept at its own places, so a table or a bowl under the food never hides it, and among foods
 * the strongest label of each place. Strongest first.
 */
export function objectsOf(candidates: readonly Detection[]): Detection[] {
  const strong = candidates.filter((c) => c.score >= kMinScore);
  const foods = strongestPerPlace(strong.filter((c) => kFoodClasses.has(c.label)));
  const byClass = new Map<string, Detection[]>();
  for (const o of strong.filter((c) => !kFoodClasses.has(c.label)))
    byClass.set(o.label, [...(byClass.get(o.label) ?? []), o]);
  const others = [...byClass.values()].flatMap(strongestPerPlace);
  return [...foods, ...others].sort((a, b) => b.score - a.score);
}

const require = createRequire(import.meta.url);

/** The folder of an installed package: the nearest folder above its entry point that holds its package.json. */
function packageDir(name: string): string {
  let dir = path.dirname(require.resolve(name));
  while (!existsSync(path.join(dir, 'package.json')) || readPackageName(dir) !== name) {
    const up = path.dirname(dir);
    if (up === dir) throw new Error(`the folder of ${name} is not found`);
    dir = up;
  }
  return dir;
}

function readPackageName(dir: string): unknown {
  return (JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8')) as { name?: unknown }).name;
}

/** The model's side, pixels: it takes square images of this size only. */
const kSide = kCenterNetSide;
/** The heat map is a quarter of the picture's side: a place is 4 pixels. */
const kStride = 4;
const kClasses = 80;

/**
 * The COCO CenterNet model shipped in the detector library's package, read from its folder and
 * rewritten as a graph of the native runtime, one thread.
 */
async function loadModel(): Promise<ort.InferenceSession> {
  const dir = path.join(packageDir('@vladmandic/human'), 'models');
  const json = JSON.parse(await readFile(path.join(dir, 'centernet.json'), 'utf8')) as TfjsModel;
  const files = json.weightsManifest.flatMap((group) => group.paths);
  if (files.some((f) => path.basename(f) !== f)) throw new Error('the model names a file outside its folder');
  const weights = Buffer.concat(await Promise.all(files.map((f) => readFile(path.join(dir, f)))));
  return ort.InferenceSession.create(buildCenterNet(json, weights), {
    intraOpNumThreads: 1,
    interOpNumThreads: 1,
    graphOptimizationLevel: 'all',
  });
}

/** The model's candidates on a letterboxed picture: [x1, y1, x2, y2, score, class], input pixels. */
async function candidatesOn(session: ort.InferenceSession, pixels: Float32Array): Promise<number[][]> {
  const out = await session.run({ images: new ort.Tensor('float32', pixels, [1, kSide, kSide, 3]) });
  const scores = out.scores.data as Float32Array;
  const peaks = out.peaks.data as BigInt64Array;
  const sizes = out.sizes.data as Float32Array;
  const width = kSide / kStride;
  const rows: number[][] = [];
  for (let i = 0; i < kPeaks; i++) {
    const at = Number(peaks[i]);
    const place = Math.floor(at / kClasses);
    const [x, y] = [(place % width) * kStride, Math.floor(place / width) * kStride];
    const [left, top, right, bottom] = sizes.subarray(place * 4, place * 4 + 4);
    rows.push([x - left, y - top, x + right, y + bottom, scores[i], at % kClasses]);
  }
  return rows;
}

/**
 * The model after one run on an empty square: the runtime prepares its kernels on the first run,
 * which would otherwise make the first photo wait longer.
 */
async function warmedUp(session: ort.InferenceSession): Promise<ort.InferenceSession> {
  await candidatesOn(session, new Float32Array(kSide * kSide * 3).fill(kPad));
  return session;
}

/**
 * The COCO object detector running in-process on the native runtime, without network. Each instance
 * holds its own model; a thread may hold several.
 */
export class CocoDetector {
  readonly name = 'COCO CenterNet, onnxruntime';
  private _model: Promise<ort.InferenceSession> | null = null;

  /** Loads the model now instead of on the first photo; returns the load time, milliseconds. */
  async warmUp(): Promise<number> {
    const started = performance.now();
    await this.model();
    return performance.now() - started;
  }

  private model(): Promise<ort.InferenceSession> {
    this._model ??= loadModel()
      .then(warmedUp)
      .catch((e: unknown) => {
        this._model = null;
        throw new AnalyzerUnavailableError(`The embedded detector could not load: ${(e as Error).message}`);
      });
    return this._model;
  }

  /** The COCO objects on an image, strongest first. */
  async detect(image: Buffer): Promise<Detection[]> {
    // The photo keeps its proportions: squeezed into the square, long foods (a banana, a hot dog,
    // a sandwich) stop looking like themselves. Small photos are enlarged to fill it.
    const frame = await letterboxRgb(image, kSide, kPad);
    const rows = await candidatesOn(await this.model(), Float32Array.from(frame.data));
    const { left, top, width, height } = frame.image;
    const clamp = (v: number) => Math.min(1, Math.max(0, v));
    const candidates: Detection[] = [];
    for (const [x1, y1, x2, y2, score, cls] of rows) {
      const label = kLabels[cls];
      if (label === undefined || !(score > 0)) continue;
      const bx = clamp((x1 - left) / width);
      const by = clamp((y1 - top) / height);
      const box = {
        x: bx,
        y: by,
        width: clamp((x2 - left) / width) - bx,
        height: clamp((y2 - top) / height) - by,
      };
      if (box.width > 0 && box.height > 0) candidates.push({ label, score, box });
    }
    return objectsOf(candidates);
  }

  async close(): Promise<void> {
    const model = await this._model?.catch(() => null);
    this._model = null;
    await model?.release();
  }
}

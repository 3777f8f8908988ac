// Names the dish on a photo by zero-shot image–text matching: the photo's embedding from the image
// tower, compared with the committed embedding of every vocabulary entry and of every description
// of a photo without food.
import * as ort from 'onnxruntime-node';
import sharp from 'sharp';

import { decodeVector, loadDishEmbeddings, normalized } from './dish_embeddings.js';
import type { DishEmbeddingsFile } from './dish_embeddings.js';
import type { Box } from './detector.js';
import { kMaxInputPixels } from './image.js';
import { kPhotoSize } from './model_files.js';
import type { Size } from './siglip_graph.js';
import { NotAnImageError } from './types.js';
import { kVocabulary } from './vocabulary.js';
import type { VocabEntry } from './vocabulary.js';

export interface DishScore {
  readonly entry: VocabEntry;
  /** The model's scaled similarity; its sigmoid is how well the photo fits the entry alone. */
  readonly logit: number;
  /** Share among every entry and every no-food description (a softmax): how it beats the rest. */
  readonly share: number;
}

export interface Ranking {
  /** Every entry, best first. */
  readonly dishes: readonly DishScore[];
  /** The share of the no-food descriptions together. */
  readonly notFood: number;
}

export function sigmoid(x: number): number {
  return 1 / (1 + Math.exp(-x));
}

/** Parts are cut from the photo shrunk to this side: each is squeezed to the tower's size after. */
const kPartsSide = 1024;

/**
 * The photo upright, as raw RGB, at most `maxSide` on its longer side (a JPEG is decoded at the
 * smaller size directly), to cut parts from or to squeeze whole.
 */
async function decodedPhoto(
  image: Buffer,
  maxSide = kPartsSide,
): Promise<{ data: Buffer; width: number; height: number }> {
  try {
    const { data, info } = await sharp(image, { limitInputPixels: kMaxInputPixels, failOn: 'error' })
      .rotate()
      .resize(maxSide, maxSide, { fit: 'inside', withoutEnlargement: true })
      .removeAlpha()
      .toColourspace('srgb')
      .raw()
      .toBuffer({ resolveWithObject: true });
    return { data, width: info.width, height: info.height };
  } catch (e) {
    throw new NotAnImageError(`The upload is not a readable image: ${(e as Error).message}`);
  }
}

/** RGB bytes of `size` as the tower's input: planes of channels scaled to -1..1. */
function towerInput(data: Buffer, size: Size): Float32Array {
  const plane = size.width * size.height;
  const out = new Float32Array(3 * plane);
  for (let i = 0; i < plane; i++)
    for (let c = 0; c < 3; c++) out[c * plane + i] = data[i * 3 + c] / 127.5 - 1;
  return out;
}

/** The photo, or a part of it, as the tower's input: squeezed to `size`. */
export async function photoPixels(
  photo: { data: Buffer; width: number; height: number },
  box: Box | null,
  size: Size = kPhotoSize,
): Promise<Float32Array> {
  const { width, height } = photo;
  let pipeline = sharp(photo.data, { raw: { width, height, channels: 3 } });
  if (box) {
    const left = Math.min(width - 1, Math.max(0, Math.floor(box.x * width)));
    const top = Math.min(height - 1, Math.max(0, Math.floor(box.y * height)));
    pipeline = pipeline.extract({
      left,
      top,
      width: Math.max(1, Math.min(width - left, Math.round(box.width * width))),
      height: Math.max(1, Math.min(height - top, Math.round(box.height * height))),
    });
  }
  const data = await pipeline
    .resize(size.width, size.height, { fit: 'fill', kernel: 'cubic' })
    .raw()
    .toBuffer();
  return towerInput(data, size);
}

export class DishMatcher {
  private constructor(
    private readonly session: ort.InferenceSession,
    private readonly dishVectors: readonly Float32Array[],
    private readonly notFoodVectors: readonly Float32Array[],
    private readonly scale: number,
    private readonly bias: number,
    private readonly size: Size,
  ) {}

  /** Loads the built image tower; one thread, as each recognizer thread has its own. */
  static async load(modelPath: string, size = kPhotoSize, data: DishEmbeddingsFile = loadDishEmbeddings()) {
    const session = await ort.InferenceSession.create(modelPath, {
      intraOpNumThreads: 1,
      interOpNumThreads: 1,
      graphOptimizationLevel: 'all',
    });
    const dishes = kVocabulary.map((e) => {
      const v = data.dishes[e.id];
      if (v === undefined) throw new Error(`no vector for ${e.id}: run npm run data:dishes`);
      return decodeVector(v, data.hidden);
    });
    const notFood = data.notFood.map((v) => decodeVector(v, data.hidden));
    return new DishMatcher(session, dishes, notFood, data.logitScale, data.logitBias, size);
  }

  /** The embedding of the whole photo. */
  async embedWhole(image: Buffer): Promise<Float32Array> {
    // Shrunk to twice the tower's side first, keeping its shape, then squeezed: a gentler
    // reduction than squeezing the file in one pass (one or two more photos named, measured).
    const photo = await decodedPhoto(image, 2 * Math.max(this.size.width, this.size.height));
    const [whole] = await this.run([await photoPixels(photo, null, this.size)]);
    return whole;
  }

  /** Embeddings of the given parts of the photo, in one run. */
  async embedParts(image: Buffer, boxes: readonly Box[]): Promise<Float32Array[]> {
    if (boxes.length === 0) return [];
    const photo = await decodedPhoto(image);
    return this.run(await Promise.all(boxes.map((b) => photoPixels(photo, b, this.size))));
  }

  private async run(inputs: readonly Float32Array[]): Promise<Float32Array[]> {
    const { width, height } = this.size;
    const plane = 3 * width * height;
    const batch = new Float32Array(plane * inputs.length);
    inputs.forEach((p, i) => batch.set(p, i * plane));
    const result = await this.session.run({
      pixels: new ort.Tensor('float32', batch, [inputs.length, 3, height, width]),
    });
    const hidden = this.dishVectors[0].length;
    const data = result.embedding.data as Float32Array;
    return inputs.map((_, i) => normalized(data.slice(i * hidden, (i + 1) * hidden)));
  }

  /** How alike two entries are to the model, -1 to 1 (mandarin and orange are very alike). */
  likeness(a: VocabEntry, b: VocabEntry): number {
    const va = this.dishVectors[kVocabulary.indexOf(a)];
    const vb = this.dishVectors[kVocabulary.indexOf(b)];
    let dot = 0;
    for (let i = 0; i < va.length; i++) dot += va[i] * vb[i];
    return dot;
  }

  rank(embedding: Float32Array): Ranking {
    const logit = (v: Float32Array) => {
      let dot = 0;
      for (let i = 0; i < v.length; i++) dot += v[i] * embedding[i];
      return dot * this.scale + this.bias;
    };
    const dishLogits = this.dishVectors.map(logit);
    const notLogits = this.notFoodVectors.map(logit);
    const top = Math.max(...dishLogits, ...notLogits);
    const exp = (x: number) => Math.exp(x - top);
    const total = dishLogits.reduce((s, x) => s + exp(x), 0) + notLogits.reduce((s, x) => s + exp(x), 0);
    const dishes = kVocabulary
      .map((entry, i) => ({ entry, logit: dishLogits[i], share: exp(dishLogits[i]) / total }))
      .sort((a, b) => b.logit - a.logit);
    return { dishes, notFood: notLogits.reduce((s, x) => s + exp(x), 0) / total };
  }

  close(): Promise<void> {
    return this.session.release();
  }
}

// The text side of the photo matcher, computed once by `npm run data:dishes` and committed: one
// unit vector per vocabulary entry (the mean of its prompt forms' embeddings) and one per
// description of a photo without food, with the model's logit scale and bias.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';

import { halfToFloat } from './safetensors.js';
import { itemName } from './meal.js';
import { kNotFoodPrompts, kVocabulary } from './vocabulary.js';
import type { VocabEntry } from './vocabulary.js';

export const kDishEmbeddingsFile = new URL('../../tables/dish_embeddings.json', import.meta.url);

export interface DishEmbeddingsFile {
  readonly model: string;
  readonly revision: string;
  /** Of the vocabulary and the no-food prompts the vectors were made from. */
  readonly vocabularyHash: string;
  readonly hidden: number;
  readonly logitScale: number;
  readonly logitBias: number;
  /** Entry id to its vector: little-endian float16, base64. */
  readonly dishes: Readonly<Record<string, string>>;
  readonly notFood: readonly string[];
}

/**
 * The texts an entry's vector is the mean of: its own descriptions, and its English name in the
 * plain form the model saw most in training ("a photo of pelmeni"), which steadies the mean.
 */
export function promptsOf(entry: VocabEntry): string[] {
  return [...entry.prompts, `a photo of ${itemName(entry.item, 'en').toLowerCase()}, a type of food`];
}

/** What the vectors depend on: a change of any prompt or entry needs `npm run data:dishes`. */
export function vocabularyHash(): string {
  const text = JSON.stringify([kVocabulary.map((e) => [e.id, promptsOf(e)]), kNotFoodPrompts]);
  return createHash('sha256').update(text).digest('hex');
}

export function encodeVector(v: Float32Array): string {
  const out = Buffer.alloc(v.length * 2);
  for (let i = 0; i < v.length; i++) out.writeUInt16LE(floatToHalf(v[i]), i * 2);
  return out.toString('base64');
}

export function decodeVector(text: string, hidden: number): Float32Array {
  const raw = Buffer.from(text, 'base64');
  if (raw.length !== hidden * 2) throw new Error('a dish vector has the wrong length');
  const out = new Float32Array(hidden);
  for (let i = 0; i < hidden; i++) out[i] = halfToFloat(raw.readUInt16LE(i * 2));
  return out;
}

function floatToHalf(value: number): number {
  const f = new Float32Array([value]);
  const x = new Uint32Array(f.buffer)[0];
  const sign = (x >>> 16) & 0x8000;
  const exp = ((x >>> 23) & 0xff) - 127 + 15;
  const mant = x & 0x7fffff;
  if (exp < -10) return sign;
  if (exp <= 0) return sign | ((mant | 0x800000) >> (1 - exp + 13));
  if (exp >= 31) return sign | 0x7c00;
  const half = sign | (exp << 10) | (mant >> 13);
  // Round to nearest on the dropped bits.
  return mant & 0x1000 ? half + 1 : half;
}

export function normalized(v: Float32Array): Float32Array {
  let s = 0;
  for (const x of v) s += x * x;
  const n = Math.sqrt(s) || 1;
  return v.map((x) => x / n);
}

/** The committed vectors; throws when they were made from another vocabulary. */
export function loadDishEmbeddings(file: URL | string = kDishEmbeddingsFile): DishEmbeddingsFile {
  const data = JSON.parse(readFileSync(file, 'utf8')) as DishEmbeddingsFile;
  if (data.vocabularyHash !== vocabularyHash()) {
    throw new Error('the dish vectors are older than the vocabulary: run npm run data:dishes');
  }
  return data;
}

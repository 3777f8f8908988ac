// Computes the photo matcher's text side from the vocabulary: each entry's prompt forms through the
// image–text model's text tower, averaged into one unit vector, written to
// service/tables/dish_embeddings.json. Run after changing the vocabulary (`npm run data:dishes`).
// The weights come from the model hub (the text tower's part of the file), or from
// SAPODEL_MODELS_DIR when it holds the model.
import { writeFileSync } from 'node:fs';
import { existsSync } from 'node:fs';
import path from 'node:path';
import * as ort from 'onnxruntime-node';

import {
  encodeVector,
  kDishEmbeddingsFile,
  normalized,
  promptsOf,
  vocabularyHash,
} from '../src/analyze/dish_embeddings.js';
import type { DishEmbeddingsFile } from '../src/analyze/dish_embeddings.js';
import {
  fileRanges,
  HubRanges,
  hubFileUrl,
  kDefaultHubUrl,
  kImageTextModel,
  progressLogger,
} from '../src/analyze/model_files.js';
import { SafeTensors } from '../src/analyze/safetensors.js';
import { buildTextTower, kTextLength, towerShapeOf } from '../src/analyze/siglip_graph.js';
import { SiglipTokenizer } from '../src/analyze/siglip_tokenizer.js';
import { kNotFoodPrompts, kVocabulary } from '../src/analyze/vocabulary.js';

/**
 * An empty variable counts as unset here, because `||` falls back on '' where `??` would keep it.
 */
const hubUrl = process.env.SAPODEL_MODEL_HUB_URL || kDefaultHubUrl;
/**
 * Null sends both loaders to the hub. Each loader also checks for its own file, so a directory
 * with weights but no tokenizer.json still works, with the tokenizer downloaded.
 */
const local = process.env.SAPODEL_MODELS_DIR
  ? path.join(process.env.SAPODEL_MODELS_DIR, kImageTextModel.id)
  : null;

async function weights(): Promise<SafeTensors> {
  if (local && existsSync(path.join(local, 'model.safetensors'))) {
    const file = fileRanges(path.join(local, 'model.safetensors'));
    // Closed only at exit: the weights are read again at the end of the script, for the two logit
    // values.
    process.on('exit', file.close);
    return SafeTensors.open(file.read);
  }
  const hub = new HubRanges(hubFileUrl(hubUrl, 'model.safetensors'), 30 * 60_000);
  const w = await SafeTensors.open(hub.read);
  // The logit scalars sit outside the text tower but are needed for the output file, so they are
  // fetched along with it.
  const names = [...w.entries.keys()].filter((n) => n.startsWith('text_model.') || n.startsWith('logit_'));
  await hub.prefetch(w.rangesOf(names), progressLogger(console.log));
  return w;
}

async function tokenizer(): Promise<SiglipTokenizer> {
  if (local && existsSync(path.join(local, 'tokenizer.json'))) {
    const { readFileSync } = await import('node:fs');
    return new SiglipTokenizer(JSON.parse(readFileSync(path.join(local, 'tokenizer.json'), 'utf8')));
  }
  const res = await fetch(hubFileUrl(hubUrl, 'tokenizer.json'));
  if (!res.ok) throw new Error(`the model hub answered ${res.status} for tokenizer.json`);
  return new SiglipTokenizer(await res.json());
}

const w = await weights();
const tok = await tokenizer();
const session = await ort.InferenceSession.create(await buildTextTower(w), { graphOptimizationLevel: 'all' });
const { hidden } = towerShapeOf(w, 'text_model');

async function embed(texts: readonly string[]): Promise<Float32Array[]> {
  const out: Float32Array[] = [];
  // The last batch may be shorter: 70 texts run as 32, 32 and 6.
  for (let i = 0; i < texts.length; i += 32) {
    const batch = texts.slice(i, i + 32);
    // One flat array for the whole batch, so each text must encode to exactly kTextLength ids or
    // the tensor's shape would not match.
    const ids = BigInt64Array.from(batch.flatMap((t) => tok.encode(t).map(BigInt)));
    const result = await session.run({ ids: new ort.Tensor('int64', ids, [batch.length, kTextLength]) });
    const data = result.embedding.data as Float32Array;
    // Row j of the flat output is one text's vector: with hidden = 4, row 2 is elements 8 to 11.
    // Results keep the order of `texts`.
    for (let j = 0; j < batch.length; j++) out.push(normalized(data.slice(j * hidden, (j + 1) * hidden)));
  }
  return out;
}

/**
 * The sum is never divided by the count, since normalising discards length anyway: (1, 0) and (0,
 * 1) add up to (1, 1) and give about (0.71, 0.71).
 */
function mean(vectors: readonly Float32Array[]): Float32Array {
  const sum = new Float32Array(hidden);
  for (const v of vectors) for (let i = 0; i < hidden; i++) sum[i] += v[i];
  return normalized(sum);
}

const dishes: Record<string, string> = {};
for (const entry of kVocabulary) dishes[entry.id] = encodeVector(mean(await embed(promptsOf(entry))));
/**
 * Unlike a dish's prompts, these are not averaged: each keeps its own vector.
 */
const notFood = (await embed(kNotFoodPrompts)).map(encodeVector);
/**
 * The model stores the logit scale as a logarithm, hence the exp; the bias is used as stored.
 */
const file: DishEmbeddingsFile = {
  model: kImageTextModel.id,
  revision: kImageTextModel.revision,
  vocabularyHash: vocabularyHash(),
  hidden,
  logitScale: Math.exp((await w.floats('logit_scale'))[0]),
  logitBias: (await w.floats('logit_bias'))[0],
  dishes,
  notFood,
};
// Written only once everything is computed, so a failed run leaves the previous file untouched.
writeFileSync(kDishEmbeddingsFile, JSON.stringify(file, null, 1) + '\n');
console.log(
  `${kVocabulary.length} dishes and ${kNotFoodPrompts.length} no-food prompts written to ${kDishEmbeddingsFile.pathname}`,
);

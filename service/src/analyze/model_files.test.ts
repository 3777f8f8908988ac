// The image–text model's first start against a model hub on loopback that serves a tiny model of the
// same layout: only the image tower's bytes are downloaded, the built network runs, a stop half-way
// leaves nothing that looks ready, and a folder of the user's models is used without a download.
import { existsSync, mkdtempSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import * as ort from 'onnxruntime-node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import {
  builtModelName,
  kImageTextModel,
  kPhotoSize,
  prepareImageModel,
  prepareImageModelInThread,
} from './model_files.js';
import { SafeTensors } from './safetensors.js';
import { buildImageTower } from './siglip_graph.js';

/**
 * Width of every token in the tiny tower, and the length of its embedding: embeddingOf checks the
 * network's output against it, and the batch test cuts rows by it.
 */
const kHidden = 64;

/**
 * A SigLIP of width 64 and one block (or `blocks`), random weights, with a text tensor that must
 * not be fetched; with `samePlaces`, its position embeddings are zero, so that alike patches give
 * alike tokens.
 */
function tinyModel(samePlaces = false, blocks = 1): { file: Buffer; textRange: [number, number] } {
  // A fixed seed makes each call of tinyModel give the same weights, so the cosine limits below
  // meet the same numbers on every run.
  let seed = 7;
  // A linear congruential step scaled to the range from -0.1 up to 0.1. From seed 7 the first
  // state is 1282168116, which over 2 ** 31 is about 0.597, so the first weight is about 0.0194.
  const random = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31 - 0.5) * 0.2;
  const h = kHidden;
  // Insertion order here becomes the order of the tensors in the file. The text tensor comes
  // before the encoder blocks added below, so it lies between bytes the tower needs, and one range
  // spanning the whole tower would cover it. The 196 position rows are a 14 × 14 grid of 16-pixel
  // patches.
  const shapes: Record<string, number[]> = {
    'vision_model.embeddings.patch_embedding.weight': [h, 3, 16, 16],
    'vision_model.embeddings.patch_embedding.bias': [h],
    'vision_model.embeddings.position_embedding.weight': [196, h],
    'vision_model.post_layernorm.weight': [h],
    'vision_model.post_layernorm.bias': [h],
    'vision_model.head.probe': [1, 1, h],
    'vision_model.head.attention.in_proj_weight': [3 * h, h],
    'vision_model.head.attention.in_proj_bias': [3 * h],
    'vision_model.head.attention.out_proj.weight': [h, h],
    'vision_model.head.attention.out_proj.bias': [h],
    'vision_model.head.layernorm.weight': [h],
    'vision_model.head.layernorm.bias': [h],
    'vision_model.head.mlp.fc1.weight': [4 * h, h],
    'vision_model.head.mlp.fc1.bias': [4 * h],
    'vision_model.head.mlp.fc2.weight': [h, 4 * h],
    'vision_model.head.mlp.fc2.bias': [h],
    logit_scale: [1],
    logit_bias: [1],
    'text_model.final_layer_norm.weight': [4096],
  };
  for (let b = 0; b < blocks; b++) {
    const block = `vision_model.encoder.layers.${b}`;
    for (const n of ['layer_norm1', 'layer_norm2']) {
      shapes[`${block}.${n}.weight`] = [h];
      shapes[`${block}.${n}.bias`] = [h];
    }
    for (const n of ['q_proj', 'k_proj', 'v_proj', 'out_proj']) {
      shapes[`${block}.self_attn.${n}.weight`] = [h, h];
      shapes[`${block}.self_attn.${n}.bias`] = [h];
    }
    shapes[`${block}.mlp.fc1.weight`] = [4 * h, h];
    shapes[`${block}.mlp.fc1.bias`] = [4 * h];
    shapes[`${block}.mlp.fc2.weight`] = [h, 4 * h];
    shapes[`${block}.mlp.fc2.bias`] = [h];
  }

  const header: Record<string, unknown> = { __metadata__: { format: 'pt' } };
  const chunks: Buffer[] = [];
  let at = 0;
  let textRange: [number, number] = [0, 0];
  for (const [name, shape] of Object.entries(shapes)) {
    // The product starts at 1. The patch weight, 64 × 3 × 16 × 16, holds 49152 values and so takes
    // 196608 bytes.
    const count = shape.reduce((a, b) => a * b, 1);
    // Norms start at one, as trained models have them near; everything else small and random.
    const norm = /norm\d?\.weight$/.test(name);
    const flat = samePlaces && name.endsWith('position_embedding.weight');
    const data = Float32Array.from({ length: count }, () => (norm ? 1 : flat ? 0 : random()));
    // Offsets count from the start of the data section, not of the file, with the end exclusive;
    // each tensor begins where the one before ended.
    header[name] = { dtype: 'F32', shape, data_offsets: [at, at + count * 4] };
    if (name.startsWith('text_model.')) textRange = [at, at + count * 4];
    // Buffer.from on an ArrayBuffer shares its memory; the bytes are copied once, by the concat at
    // the end.
    chunks.push(Buffer.from(data.buffer));
    at += count * 4;
  }
  const json = Buffer.from(JSON.stringify(header));
  // A safetensors file opens with the length of its JSON header as a 64-bit little-endian integer,
  // then the header, then the tensor data.
  const length = Buffer.alloc(8);
  length.writeBigUInt64LE(BigInt(json.length));
  // Turns the text tensor's place in the data section into a place in the file, which is what the
  // hub's byte ranges refer to.
  const start = 8 + json.length;
  return {
    file: Buffer.concat([length, json, ...chunks]),
    textRange: [start + textRange[0], start + textRange[1]],
  };
}

/**
 * Shared by the hub and by the tests that read weights directly; the tests only read it.
 */
const model = tinyModel();

/**
 * Compares directions only, so a difference in length between two embeddings does not show. `b`
 * must be at least as long as `a`; an all-zero vector gives NaN, which fails the checks below.
 */
function cosine(a: Float32Array, b: Float32Array): number {
  let dot = 0;
  let na = 0;
  let nb = 0;
  for (let i = 0; i < a.length; i++) {
    dot += a[i] * b[i];
    na += a[i] * a[i];
    nb += b[i] * b[i];
  }
  return dot / Math.sqrt(na * nb);
}

/** A model hub on loopback: answers byte ranges of the tiny model, and records what it sent. */
class FakeHub {
  /**
   * Ranges as start and exclusive end in file bytes, cleared after each test.
   */
  served: [number, number][] = [];
  fail = false;
  private server: Server | null = null;
  url = '';

  async start(): Promise<void> {
    this.server = createServer((req, res) => {
      const expected = `/${kImageTextModel.id}/resolve/${kImageTextModel.revision}/model.safetensors`;
      // A request without one closed byte range gets a 404, so fetching the whole file cannot pass
      // unnoticed.
      const range = /^bytes=(\d+)-(\d+)$/.exec(String(req.headers.range));
      if (this.fail || req.url !== expected || !range) {
        res.writeHead(404).end();
        return;
      }
      // HTTP ranges include their last byte, hence the 1 added: "bytes=0-7" becomes 0 and 8, eight
      // bytes.
      const [start, end] = [Number(range[1]), Number(range[2]) + 1];
      this.served.push([start, end]);
      res.writeHead(206, { 'Content-Length': end - start }).end(model.file.subarray(start, end));
    });
    // Port 0 lets the system choose a free one, so the address can be read only after listening
    // has begun.
    await new Promise<void>((r) => this.server!.listen(0, '127.0.0.1', r));
    this.url = `http://127.0.0.1:${(this.server!.address() as AddressInfo).port}`;
  }

  close(): Promise<void> {
    return new Promise((r) => this.server?.close(() => r()));
  }
}

async function embeddingOf(
  modelPath: string,
  batch: number,
  pixels = new Float32Array(batch * 3 * kPhotoSize.width * kPhotoSize.height).map(
    (_, i) => Math.sin(i) * 0.5,
  ),
): Promise<Float32Array> {
  const session = await ort.InferenceSession.create(modelPath);
  const out = await session.run({
    pixels: new ort.Tensor('float32', pixels, [batch, 3, kPhotoSize.height, kPhotoSize.width]),
  });
  // Released before the shape check, so a failed check does not leave the session open.
  await session.release();
  expect(out.embedding.dims).toEqual([batch, kHidden]);
  return out.embedding.data as Float32Array;
}

describe('the image–text model on first start', () => {
  const hub = new FakeHub();
  let dir = '';
  beforeAll(() => hub.start());
  afterAll(() => hub.close());
  afterEach(() => {
    rmSync(dir, { recursive: true, force: true });
    hub.served = [];
    hub.fail = false;
  });
  // Makes a new data folder and keeps it in `dir` for the cleanup after the test. Call it once per
  // test: a second call would leave the first folder behind.
  const places = () => {
    dir = mkdtempSync(path.join(tmpdir(), 'sapodel-models-'));
    return { dataDir: dir, modelsDir: null, modelHubUrl: hub.url };
  };

  it('downloads only the image tower, with progress lines, and builds a network that runs', async () => {
    const lines: string[] = [];
    const built = await prepareImageModel(places(), (l) => lines.push(l));
    expect(built).toBe(path.join(dir, 'models', builtModelName()));
    const sent = hub.served.reduce((s, [a, b]) => s + b - a, 0);
    expect(sent).toBeLessThan(model.file.length);
    // Two half-open ranges overlap when each starts before the other ends, so even one byte of the
    // text tensor fails this.
    expect(hub.served.some(([a, b]) => a < model.textRange[1] && b > model.textRange[0])).toBe(false);
    expect(lines.some((l) => /downloading .* 100 %/.test(l))).toBe(true);
    expect(lines.at(-1)).toMatch(/image model ready/);
    const one = await embeddingOf(built, 1);
    expect(one.every(Number.isFinite)).toBe(true);
    // A batch gives each picture its own row.
    expect((await embeddingOf(built, 2)).length).toBe(2 * kHidden);

    // A second run over the same data folder must find the finished build and ask the hub for
    // nothing. places() is not used here, since it would make an empty folder.
    hub.served = [];
    await prepareImageModel({ dataDir: dir, modelsDir: null, modelHubUrl: hub.url }, () => {});
    expect(hub.served).toEqual([]);
  });

  it('removes builds of older versions from the data folder once the new one is made', async () => {
    const p = places();
    const models = path.join(dir, 'models');
    mkdirSync(models, { recursive: true });
    const older = 'siglip-base-patch16-224-image-int8-176-v1.onnx';
    writeFileSync(path.join(models, older), 'old');
    writeFileSync(path.join(models, 'notes.txt'), 'mine');
    await prepareImageModel(p, () => {});
    // The user's own notes.txt must survive the cleanup. Both lists are sorted so that the order
    // of the directory listing does not matter.
    expect(readdirSync(models).sort()).toEqual([builtModelName(), 'notes.txt'].sort());
  });

  it('builds in a thread of its own, passing its log lines on, and reports a failure', async () => {
    const lines: string[] = [];
    const p = places();
    const built = await prepareImageModelInThread(p, (l) => lines.push(l));
    expect(built).toBe(path.join(dir, 'models', builtModelName()));
    expect(existsSync(built)).toBe(true);
    expect(lines.at(-1)).toMatch(/image model ready/);
    hub.fail = true;
    // A different data folder is needed here: with the first one the finished build would be found
    // and the refusing hub never asked.
    await expect(
      prepareImageModelInThread({ ...p, dataDir: path.join(dir, 'other') }, () => {}),
    ).rejects.toThrow(/model hub answered 404/);
  });

  it('leaves nothing that looks ready when the hub refuses', async () => {
    hub.fail = true;
    const p = places();
    await expect(prepareImageModel(p, () => {})).rejects.toThrow(/model hub answered 404/);
    expect(existsSync(path.join(dir, 'models'))).toBe(false);
  });

  it("builds from the user's own copy of the weights without asking the hub, and says when there is none", async () => {
    const p = places();
    const own = path.join(dir, 'mine');
    // The folder does not exist yet, and the error must contain its path so that the user learns
    // where the weights were looked for.
    await expect(prepareImageModel({ ...p, modelsDir: own }, () => {})).rejects.toThrow(own);
    mkdirSync(path.join(own, kImageTextModel.id), { recursive: true });
    writeFileSync(path.join(own, kImageTextModel.id, 'model.safetensors'), model.file);
    const built = await prepareImageModel({ ...p, modelsDir: own }, () => {});
    expect(hub.served).toEqual([]);
    expect(built.startsWith(path.join(dir, 'models'))).toBe(true);
    // The build goes to the data folder, and the user's folder still holds just the first part of
    // the model id, which is a nested path.
    expect(readdirSync(own)).toEqual([kImageTextModel.id.split('/')[0]]);
  });

  it('quantised to int8, the tower gives about the embedding of full precision', async () => {
    // The reader takes a start and an exclusive end. Wrapping the slice in a new Uint8Array copies
    // it into a buffer of its own, starting at offset 0.
    const weights = await SafeTensors.open((a, b) =>
      Promise.resolve(new Uint8Array(model.file.subarray(a, b))),
    );
    dir = mkdtempSync(path.join(tmpdir(), 'sapodel-models-'));
    const full = path.join(dir, 'full.onnx');
    const int8 = path.join(dir, 'int8.onnx');
    writeFileSync(full, await buildImageTower(weights, false, kPhotoSize));
    writeFileSync(int8, await buildImageTower(weights, true, kPhotoSize));
    const [a, b] = [await embeddingOf(full, 1), await embeddingOf(int8, 1)];
    // Random weights quantise worse than trained ones (0.94 here); a mistake in the int8 path
    // gives no likeness at all.
    expect(cosine(a, b)).toBeGreaterThan(0.9);
  });

  it('merged tokens count for as many as they stand for: merging equal tokens changes nothing', async () => {
    // Patches of three colours at random places, no position embeddings: each token equals many
    // others, so every merge joins equal tokens, and a tower that weighs each merged token by its
    // size sees the same picture. One that forgets the sizes (in attention or in the pooling)
    // gives the three colours other shares.
    const flat = tinyModel(true, 2);
    const weights = await SafeTensors.open((a, b) =>
      Promise.resolve(new Uint8Array(flat.file.subarray(a, b))),
    );
    dir = mkdtempSync(path.join(tmpdir(), 'sapodel-models-'));
    const { width, height } = kPhotoSize;
    let seed = 3;
    const colours = [
      [0.9, -0.2, 0.1],
      [-0.7, 0.4, 0.8],
      [0.1, 0.9, -0.9],
    ];
    // The state is kept before the remainder by 3 is taken. From 3 it runs 4, 0, 5, 7, 10, 9, 2,
    // 8, 6, 3 and repeats, giving colours 1, 0, 2, 1, 1, 0, 2, 2, 0, 0: shares of 4, 3 and 3 in
    // ten patches.
    const kinds = Array.from(
      { length: (width / 16) * (height / 16) },
      () => (seed = (seed * 7 + 5) % 11) % 3,
    );
    const pixels = new Float32Array(3 * width * height);
    for (let y = 0; y < height; y++)
      for (let x = 0; x < width; x++) {
        // Patches are numbered row by row: the pixel at x 40, y 20 lies in row 1, column 2, so its
        // index is width / 16 + 2.
        const kind = kinds[Math.floor(y / 16) * (width / 16) + Math.floor(x / 16)];
        for (let c = 0; c < 3; c++) pixels[c * width * height + y * width + x] = colours[kind][c];
      }
    const embeddings: Float32Array[] = [];
    // The empty list builds the tower without merging, which must come first because it is taken
    // as the reference below.
    for (const merges of [[], [30], [20, 30]]) {
      const file = path.join(dir, `merged-${merges.join('')}.onnx`);
      writeFileSync(file, await buildImageTower(weights, false, kPhotoSize, merges));
      embeddings.push(await embeddingOf(file, 1, pixels));
    }
    const [whole, ...merged] = embeddings;
    for (const m of merged) expect(cosine(whole, m)).toBeGreaterThan(0.99999);
  });

  it('merges each picture of a batch on its own', async () => {
    const weights = await SafeTensors.open((a, b) =>
      Promise.resolve(new Uint8Array(model.file.subarray(a, b))),
    );
    dir = mkdtempSync(path.join(tmpdir(), 'sapodel-models-'));
    const file = path.join(dir, 'merged.onnx');
    writeFileSync(file, await buildImageTower(weights, false, kPhotoSize, [40]));
    // Values in one whole picture, all three colour channels together, so the second picture of
    // the batch starts at this offset.
    const plane = 3 * kPhotoSize.width * kPhotoSize.height;
    const first = new Float32Array(plane).map((_, i) => Math.sin(i) * 0.5);
    // A picture clearly unlike the first, so that merges chosen for one and applied to the other
    // would show in the embedding.
    const second = new Float32Array(plane).map((_, i) => Math.cos(i * 0.37) * 0.8);
    const both = new Float32Array(2 * plane);
    both.set(first);
    both.set(second, plane);
    const batch = await embeddingOf(file, 2, both);
    const alone = [await embeddingOf(file, 1, first), await embeddingOf(file, 1, second)];
    // Row i of the batch output is picture i, and it must match the embedding that picture gets
    // when run alone.
    alone.forEach((e, i) =>
      expect(cosine(e, batch.subarray(i * kHidden, (i + 1) * kHidden))).toBeGreaterThan(0.99999),
    );
  });
});

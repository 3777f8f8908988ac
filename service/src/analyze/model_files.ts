// The image–text model's files: where they live, and how the service gets them on first start. The
// model hub publishes the weights only; the service downloads the image tower's tensors (about a
// half of the file, by byte ranges), builds its own network from them and keeps that in the data
// folder. Only numbers come from outside: the graph that runs them is the service's.
import { createHash } from 'node:crypto';
import { existsSync, openSync, readSync, closeSync } from 'node:fs';
import { mkdir, readdir, rename, writeFile, rm } from 'node:fs/promises';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { SafeTensors } from './safetensors.js';
import type { ReadRange } from './safetensors.js';
import { buildImageTower, imageTensorNames } from './siglip_graph.js';
import type { Size } from './siglip_graph.js';

export const kDefaultHubUrl = 'https://huggingface.co';

/** The model, at a fixed revision so that the service's dish embeddings keep matching it. */
export const kImageTextModel = {
  id: 'google/siglip-base-patch16-224',
  revision: '7fd15f0689c79d79e38b1c2e2e2370a7bf2761ed',
  licence: 'Apache-2.0',
} as const;

/**
 * The size the photo is squeezed to: 176 px is 121 patches instead of the trained 196, which halves
 * the time per photo and costs no accuracy measured on the shared photos (`npm run bench:recognizer`).
 */
export const kPhotoSize: Size = { width: 176, height: 176 };

/**
 * Tokens merged in each block of the image tower: none in the first four, where the picture is
 * still being read, then eight a block (121 tokens down to 65), which takes a fifth off the time
 * per photo for the same accuracy on the shared photos.
 */
export const kTokenMerges: readonly number[] = [0, 0, 0, 0, 8, 8, 8, 8, 8, 8, 8];

/** Bumped when the built network changes, so an older build in a data folder is made again. */
const kBuildVersion = 2;

const kBuiltPrefix = 'siglip-base-patch16-224-image-int8-';

export function builtModelName(): string {
  return `${kBuiltPrefix}${kPhotoSize.width}x${kPhotoSize.height}-v${kBuildVersion}.onnx`;
}

export interface ModelPlaces {
  /** A folder of models the user already has; never downloaded into. */
  readonly modelsDir?: string | null;
  /** The service's data folder: the built network goes to `models/` in it. */
  readonly dataDir?: string;
  /** The model hub's address. */
  readonly modelHubUrl?: string;
}

/** The built network, wherever it is: the user's model folder first, then the data folder. */
export function builtModelPath(places: ModelPlaces): string {
  if (places.modelsDir) {
    const own = path.join(places.modelsDir, builtModelName());
    if (existsSync(own)) return own;
  }
  return path.join(places.dataDir ?? 'data', 'models', builtModelName());
}

/** Where a copy of the hub's weights may sit in the user's model folder. */
function localWeights(modelsDir: string): string | null {
  const name = kImageTextModel.id.split('/')[1];
  for (const candidate of [
    path.join(modelsDir, kImageTextModel.id, 'model.safetensors'),
    path.join(modelsDir, name, 'model.safetensors'),
    path.join(modelsDir, 'model.safetensors'),
  ])
    if (existsSync(candidate)) return candidate;
  return null;
}

/** Byte ranges of a local file, read as they are asked for. */
export function fileRanges(file: string): { read: ReadRange; close(): void } {
  const fd = openSync(file, 'r');
  return {
    read: (start, end) => {
      const out = Buffer.alloc(end - start);
      readSync(fd, out, 0, end - start, start);
      return Promise.resolve(new Uint8Array(out.buffer, out.byteOffset, out.byteLength));
    },
    close: () => closeSync(fd),
  };
}

export function hubFileUrl(hubUrl: string, file: string): string {
  return `${hubUrl.replace(/\/$/, '')}/${kImageTextModel.id}/resolve/${kImageTextModel.revision}/${file}`;
}

/**
 * Reads byte ranges of a file on the hub. Ranges the model needs are fetched once, whole, in
 * advance (`prefetch`), with progress reported; other reads (the header) go straight to the hub.
 */
export class HubRanges {
  private readonly cache: { start: number; bytes: Uint8Array }[] = [];

  constructor(
    private readonly url: string,
    private readonly timeoutMs: number,
  ) {}

  private async fetchRange(start: number, end: number, onBytes?: (n: number) => void): Promise<Uint8Array> {
    const res = await fetch(this.url, {
      headers: { Range: `bytes=${start}-${end - 1}` },
      signal: AbortSignal.timeout(this.timeoutMs),
    });
    if (res.status !== 206) throw new Error(`the model hub answered ${res.status} for ${this.url}`);
    if (!res.body) throw new Error('the model hub sent no data');
    const out = new Uint8Array(end - start);
    let at = 0;
    for await (const chunk of res.body as unknown as AsyncIterable<Uint8Array>) {
      if (at + chunk.length > out.length) throw new Error('the model hub sent more than was asked');
      out.set(chunk, at);
      at += chunk.length;
      onBytes?.(chunk.length);
    }
    if (at !== out.length) throw new Error('the model download was cut short');
    return out;
  }

  async prefetch(ranges: readonly [number, number][], progress: (done: number, total: number) => void) {
    const total = ranges.reduce((s, [a, b]) => s + b - a, 0);
    let done = 0;
    for (const [start, end] of ranges) {
      const bytes = await this.fetchRange(start, end, (n) => progress((done += n), total));
      this.cache.push({ start, bytes });
    }
  }

  read: ReadRange = (start, end) => {
    const hit = this.cache.find((c) => start >= c.start && end <= c.start + c.bytes.length);
    if (hit) return Promise.resolve(hit.bytes.subarray(start - hit.start, end - hit.start));
    return this.fetchRange(start, end);
  };
}

/** A progress line at most every tenth of the download. */
export function progressLogger(log: (line: string) => void): (done: number, total: number) => void {
  let shown = -1;
  return (done, total) => {
    const tenth = Math.floor((done / total) * 10);
    if (tenth === shown) return;
    shown = tenth;
    log(`downloading ${kImageTextModel.id}: ${tenth * 10} % of ${(total / 1e6).toFixed(0)} MB`);
  };
}

/**
 * Makes sure the built network exists, downloading and building it when needed; returns its path.
 * Written to a temporary name and renamed, so a stop half-way leaves nothing that looks ready.
 */
export async function prepareImageModel(
  places: ModelPlaces,
  log: (line: string) => void,
  timeoutMs = 30 * 60_000,
): Promise<string> {
  const target = builtModelPath(places);
  if (existsSync(target)) return target;
  const local = places.modelsDir ? localWeights(places.modelsDir) : null;
  let weights: SafeTensors;
  let done = () => {};
  if (local !== null) {
    log(`building the image model from ${local}`);
    const file = fileRanges(local);
    done = file.close;
    weights = await SafeTensors.open(file.read);
  } else {
    if (places.modelsDir) {
      throw new Error(
        `no ${builtModelName()} or ${kImageTextModel.id} model.safetensors in ${places.modelsDir}`,
      );
    }
    const hub = new HubRanges(
      hubFileUrl(places.modelHubUrl ?? kDefaultHubUrl, 'model.safetensors'),
      timeoutMs,
    );
    weights = await SafeTensors.open(hub.read);
    await hub.prefetch(weights.rangesOf(imageTensorNames(weights)), progressLogger(log));
  }
  try {
    const built = await buildImageTower(weights, true, kPhotoSize, kTokenMerges);
    await mkdir(path.dirname(target), { recursive: true });
    const temp = `${target}.${process.pid}.part`;
    await writeFile(temp, built);
    await rename(temp, target).catch(async (e: unknown) => {
      await rm(temp, { force: true });
      throw e;
    });
    // Builds of older versions in the data folder are never read again: 95 MB each.
    for (const name of await readdir(path.dirname(target)))
      if (name.startsWith(kBuiltPrefix) && name.endsWith('.onnx') && name !== builtModelName())
        await rm(path.join(path.dirname(target), name), { force: true });
    log(
      `image model ready: ${target} (${(built.length / 1e6).toFixed(0)} MB, sha256 ${sha256(built).slice(0, 12)})`,
    );
    return target;
  } finally {
    done();
  }
}

/**
 * `prepareImageModel` in a thread of its own, so that a first start keeps answering (the COCO
 * detector's photos, the accounts, the health check) while the weights are read and quantised.
 */
export function prepareImageModelInThread(places: ModelPlaces, log: (line: string) => void): Promise<string> {
  const { modelsDir, dataDir, modelHubUrl } = places;
  const worker = new Worker(new URL('./model_prepare_boot.mjs', import.meta.url), {
    workerData: { modelsDir, dataDir, modelHubUrl },
  });
  return new Promise((resolve, reject) => {
    worker.on('message', (m: { line?: string; path?: string; error?: string }) => {
      if (m.line !== undefined) log(m.line);
      else if (m.path !== undefined) resolve(m.path);
      else reject(new Error(m.error));
    });
    worker.on('error', reject);
    worker.on('exit', (code) => reject(new Error(`the model thread stopped (exit code ${code})`)));
  }).finally(() => void worker.terminate()) as Promise<string>;
}

function sha256(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}

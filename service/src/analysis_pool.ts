// Photo recognition off the event loop: a fixed set of worker threads, each with its own recognizer,
// and a bounded queue in front of them. A full queue refuses at once; a photo whose client has gone
// is dropped before it costs a recognition.
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import { AnalyzerUnavailableError, NotAnImageError } from './analyze/types.js';
import type { AnalyzeRequest, Analyzer, AnalyzerSettings } from './analyze/types.js';
import type { AnalyzeReply } from '@sapodel/contract';

/** The queue is full: the service answers 503 "overloaded" without reading the photo. */
export class OverloadedError extends AnalyzerUnavailableError {}
/** The client went away before its photo reached a recognizer. */
export class AbandonedError extends Error {}
/** A photo took longer than the time limit: its thread was ended and is started again. */
export class RecognitionTimeoutError extends AnalyzerUnavailableError {}

/** What the route needs of a recognizer: the analyzer, told when the client has gone. */
export interface Recognition {
  readonly name: string;
  analyze(req: AnalyzeRequest, signal?: AbortSignal): Promise<AnalyzeReply>;
  /** True when a new photo would be refused: the route then refuses before reading the upload. */
  isFull?(): boolean;
  close(): Promise<void>;
}

/** The default pool size: one recognizer per core, less the one the event loop needs. */
export function defaultWorkerCount(): number {
  return Math.max(1, availableParallelism() - 1);
}

interface Job {
  req: AnalyzeRequest;
  signal: AbortSignal | undefined;
  resolve(answer: AnalyzeReply): void;
  reject(e: unknown): void;
  onAbort(): void;
}

/**
 * Runs each photo on the first free slot (a recognizer that takes one photo at a time), in order of
 * arrival; at most `queueLimit` photos wait for a slot.
 */
export class AnalysisPool implements Recognition {
  private readonly idle: Analyzer[];
  private readonly waiting: Job[] = [];
  private closed = false;

  constructor(
    readonly name: string,
    private readonly slots: readonly Analyzer[],
    private readonly queueLimit: number,
  ) {
    this.idle = [...slots];
  }

  /** Photos waiting for a free slot. */
  get queued(): number {
    return this.waiting.length;
  }

  isFull(): boolean {
    return this.idle.length === 0 && this.waiting.length >= this.queueLimit;
  }

  analyze(req: AnalyzeRequest, signal?: AbortSignal): Promise<AnalyzeReply> {
    if (this.closed) return Promise.reject(new AnalyzerUnavailableError('The recognizers are closed'));
    if (signal?.aborted) return Promise.reject(new AbandonedError('The client has gone'));
    const slot = this.idle.shift();
    if (slot !== undefined) return this.run(slot, req);
    if (this.waiting.length >= this.queueLimit) {
      return Promise.reject(new OverloadedError('Every recognizer is busy and the queue is full'));
    }
    return new Promise((resolve, reject) => {
      const job: Job = {
        req,
        signal,
        resolve,
        reject,
        onAbort: () => {
          const i = this.waiting.indexOf(job);
          if (i >= 0) this.waiting.splice(i, 1);
          reject(new AbandonedError('The client has gone'));
        },
      };
      signal?.addEventListener('abort', job.onAbort, { once: true });
      this.waiting.push(job);
    });
  }

  private async run(slot: Analyzer, req: AnalyzeRequest): Promise<AnalyzeReply> {
    try {
      return await slot.analyze(req);
    } finally {
      this.release(slot);
    }
  }

  private release(slot: Analyzer): void {
    const job = this.waiting.shift();
    if (job === undefined) {
      this.idle.push(slot);
      return;
    }
    job.signal?.removeEventListener('abort', job.onAbort);
    this.run(slot, job.req).then(job.resolve, job.reject);
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.waiting.splice(0)) {
      job.signal?.removeEventListener('abort', job.onAbort);
      job.reject(new AnalyzerUnavailableError('The recognizers are closing'));
    }
    await Promise.all(this.slots.map((s) => s.close()));
  }
}

/** What a worker thread is told at start: the module whose `createAnalyzer` builds its recognizer. */
export interface WorkerStart {
  module: string;
  settings: unknown;
}

type WorkerAnswer =
  | { type: 'ready'; name: string }
  | { type: 'failed'; message: string }
  | { type: 'done'; id: number; answer: AnalyzeReply }
  | { type: 'error'; id: number; kind: 'not_an_image' | 'unavailable' | 'other'; message: string };

const kBoot = new URL('./analysis_worker_boot.mjs', import.meta.url);

/**
 * One recognizer in its own thread, one photo at a time. A thread that dies fails its photo as
 * unavailable and is started again for the next one. A photo that takes longer than `timeLimitMs`
 * ends the thread (nothing else stops a decoder or a model half-way), which starts again at once.
 */
export class ThreadAnalyzer implements Analyzer {
  name = 'recognizer thread';
  private worker: Worker | null = null;
  private ready: Promise<Worker> | null = null;
  private nextId = 0;
  private current: { id: number; resolve(a: AnalyzeReply): void; reject(e: unknown): void } | null = null;

  constructor(
    private readonly start: WorkerStart,
    private readonly timeLimitMs = Infinity,
  ) {}

  /** Starts the thread and waits until its recognizer has loaded. */
  warmUp(): Promise<Worker> {
    this.ready ??= new Promise<Worker>((resolve, reject) => {
      const worker = new Worker(kBoot, { workerData: this.start });
      this.worker = worker;
      let started = false;
      worker.on('message', (m: WorkerAnswer) => {
        if (m.type === 'ready') {
          started = true;
          this.name = m.name;
          resolve(worker);
        } else if (m.type === 'failed') {
          reject(new AnalyzerUnavailableError(m.message));
        } else {
          const job = this.current;
          if (job === null || job.id !== m.id) return;
          this.current = null;
          if (m.type === 'done') job.resolve(m.answer);
          else if (m.kind === 'not_an_image') job.reject(new NotAnImageError(m.message));
          else if (m.kind === 'unavailable') job.reject(new AnalyzerUnavailableError(m.message));
          else job.reject(new Error(`The recognizer failed: ${m.message}`));
        }
      });
      const lost = (why: string) => {
        if (this.worker !== worker) return;
        this.worker = null;
        this.ready = null;
        if (!started) reject(new AnalyzerUnavailableError(`The recognizer thread failed to start: ${why}`));
        const job = this.current;
        this.current = null;
        job?.reject(new AnalyzerUnavailableError(`The recognizer thread stopped: ${why}`));
      };
      worker.on('error', (e) => lost(e.message));
      worker.on('exit', (code) => lost(`exit code ${code}`));
    });
    return this.ready;
  }

  async analyze(req: AnalyzeRequest): Promise<AnalyzeReply> {
    const worker = await this.warmUp();
    const id = ++this.nextId;
    return new Promise((resolve, reject) => {
      const limit = Number.isFinite(this.timeLimitMs)
        ? setTimeout(() => this.overrun(worker, id), this.timeLimitMs)
        : undefined;
      this.current = {
        id,
        resolve: (a) => (clearTimeout(limit), resolve(a)),
        reject: (e) => (clearTimeout(limit), reject(e)),
      };
      worker.postMessage({ id, image: req.image, lang: req.lang, caption: req.caption });
    });
  }

  private overrun(worker: Worker, id: number): void {
    const job = this.current;
    if (job === null || job.id !== id || this.worker !== worker) return;
    this.current = null;
    this.worker = null;
    this.ready = null;
    void worker.terminate();
    job.reject(new RecognitionTimeoutError(`The recognition took longer than ${this.timeLimitMs} ms`));
    // The next photo finds its recognizer loaded, or loading.
    this.warmUp().catch(() => {
      // A thread that cannot start fails the next photo, which starts it again.
    });
  }

  async close(): Promise<void> {
    const worker = this.worker;
    this.worker = null;
    this.ready = null;
    if (worker === null) return;
    const exited = new Promise((r) => worker.once('exit', r));
    worker.postMessage({ type: 'close' });
    await exited;
  }
}

export interface PoolOptions {
  workers: number;
  queueLimit: number;
  /** The module whose `createAnalyzer(settings)` each thread calls; the service's own by default. */
  module?: string;
  /** Longest recognition of one photo, in milliseconds; none when absent. */
  timeLimitMs?: number;
}

/** Starts `workers` recognizer threads and waits until each has loaded its recognizer. */
export async function createAnalysisPool(
  settings: AnalyzerSettings | unknown,
  opts: PoolOptions,
): Promise<AnalysisPool> {
  const module = opts.module ?? new URL('./analyze/index.js', import.meta.url).href;
  const threads = Array.from(
    { length: opts.workers },
    () => new ThreadAnalyzer({ module, settings }, opts.timeLimitMs),
  );
  try {
    await Promise.all(threads.map((t) => t.warmUp()));
  } catch (e) {
    await Promise.all(threads.map((t) => t.close()));
    throw e;
  }
  const name = `${threads[0].name}, ${opts.workers} thread${opts.workers === 1 ? '' : 's'}`;
  return new AnalysisPool(name, threads, opts.queueLimit);
}

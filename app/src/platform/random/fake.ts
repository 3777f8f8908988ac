import type { SecureRandom } from './types';

/**
 * Predictable bytes: the queued arrays first, one per call, then 0, 1, 2 ... counting on across
 * calls (wrapping at 256).
 */
export class FakeRandom implements SecureRandom {
  readonly queue: Uint8Array[] = [];
  private counter = 0;

  bytes(count: number): Uint8Array {
    const queued = this.queue.shift();
    if (queued !== undefined) return queued.slice(0, count);
    const out = new Uint8Array(count);
    for (let i = 0; i < count; i++) out[i] = this.counter++ & 0xff;
    return out;
  }
}

FakeRandom satisfies new () => SecureRandom;

import type { SecureRandom } from './types';

/** The Web Crypto generator, present in browsers, native web views and Node 20. */
export class CryptoRandom implements SecureRandom {
  bytes(count: number): Uint8Array {
    return globalThis.crypto.getRandomValues(new Uint8Array(count));
  }
}

CryptoRandom satisfies new () => SecureRandom;

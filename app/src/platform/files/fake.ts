import type { Files } from './types';

/** Files held in a Map, for tests; the failure switches imitate a full disk or a missing directory. */
export class MemoryFiles implements Files {
  readonly files = new Map<string, Uint8Array>();
  tempDir = '/tmp/sapodel';
  /** When set, `tempDirectory` rejects, as on a platform without one. */
  noTempDirectory = false;
  failWrites = false;
  failReads = false;

  async tempDirectory(): Promise<string> {
    if (this.noTempDirectory) throw new Error('no temporary directory');
    return this.tempDir;
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    if (this.failWrites) throw new Error('file write failed');
    this.files.set(path, bytes.slice());
  }

  async readBytes(path: string): Promise<Uint8Array> {
    if (this.failReads) throw new Error('file read failed');
    const bytes = this.files.get(path);
    if (bytes === undefined) throw new Error(`no such file: ${path}`);
    return bytes.slice();
  }

  /** The file decoded as UTF-8, or null when there is none. */
  text(path: string): string | null {
    const bytes = this.files.get(path);
    return bytes === undefined ? null : new TextDecoder().decode(bytes);
  }
}

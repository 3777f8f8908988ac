import { WebFiles } from './web';

/** The in-memory files with switches that imitate a full disk or a missing directory, for tests. */
export class MemoryFiles extends WebFiles {
  /** When set, `tempDirectory` rejects, as on a platform without one. */
  noTempDirectory = false;
  failWrites = false;
  failReads = false;

  get files(): Map<string, Uint8Array> {
    return this.stored;
  }

  override async tempDirectory(): Promise<string> {
    if (this.noTempDirectory) throw new Error('no temporary directory');
    return super.tempDirectory();
  }

  override async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    if (this.failWrites) throw new Error('file write failed');
    return super.writeBytes(path, bytes);
  }

  override async readBytes(path: string): Promise<Uint8Array> {
    if (this.failReads) throw new Error('file read failed');
    return super.readBytes(path);
  }

  /** The file decoded as UTF-8, or null when there is none. */
  text(path: string): string | null {
    const bytes = this.stored.get(path);
    return bytes === undefined ? null : new TextDecoder().decode(bytes);
  }
}

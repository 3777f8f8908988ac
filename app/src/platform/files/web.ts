import type { Files } from './types';

/**
 * The browser has no file system for the app: its temporary directory lives in memory for this
 * run, which is all an export needs between writing the file and handing it to the share sheet.
 */
export class WebFiles implements Files {
  protected readonly stored = new Map<string, Uint8Array>();
  tempDir = '/tmp/sapodel';

  async tempDirectory(): Promise<string> {
    return this.tempDir;
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    this.stored.set(path, bytes.slice());
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const bytes = this.stored.get(path);
    if (bytes === undefined) throw new Error(`no such file: ${path}`);
    return bytes.slice();
  }
}

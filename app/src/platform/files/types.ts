/**
 * The app's own temporary directory and plain file reading and writing. Paths are the platform's
 * own (a file URI inside the native app, a virtual path in the browser); join them with "/".
 */
export interface Files {
  /** The app's temporary directory, without a trailing "/"; rejects when the platform has none. */
  tempDirectory(): Promise<string>;
  /** Writes the bytes to the path, replacing an existing file. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** The whole content of the file at the path; rejects when it cannot be read. */
  readBytes(path: string): Promise<Uint8Array>;
}

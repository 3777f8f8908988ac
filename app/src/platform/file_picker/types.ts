/** A file the user picked. At least one of `bytes` and `path` is set when the platform could reach it. */
export interface PickedFile {
  /** The file name as the user sees it. */
  name: string;
  /** The contents, when asked for and the platform gives them. */
  bytes?: Uint8Array;
  /** The path of the file, readable through `Files`, when the platform gives one. */
  path?: string;
}

export interface PickFileOptions {
  /** Allowed extensions without the dot, e.g. ["json"]. */
  extensions: readonly string[];
  /** Ask for the contents, not only the path. */
  withData: boolean;
}

/** The system file picker, for one file. */
export interface FilePicker {
  /** Lets the user pick one file; null when the picker was closed without a choice. */
  pickFile(options: PickFileOptions): Promise<PickedFile | null>;
}

/** One file handed to the system share sheet. */
export interface ShareFileRequest {
  /** The file's path, as `Files` gives it. */
  path: string;
  /** Its media type, e.g. "application/json" or "image/png". */
  mimeType: string;
  /** A subject line, where the receiving app has one (e-mail). */
  subject?: string;
  /** A text sent along with the file. */
  text?: string;
}

/** The system share sheet. */
export interface ShareSheet {
  /** Opens the sheet with one file; resolves when the sheet closes, rejects when sharing fails. */
  shareFile(request: ShareFileRequest): Promise<void>;
}

/** One text field or the file of a multipart form, in the order they are sent. */
export type MultipartPart =
  | { name: string; value: string }
  | { name: string; fileName: string; contentType: string; bytes: Uint8Array };

export type HttpBody =
  { kind: 'json'; value: unknown } | { kind: 'multipart'; parts: readonly MultipartPart[] };

export interface HttpRequest {
  method: 'GET' | 'POST';
  /** Absolute, or relative to the page's own origin. */
  url: string;
  headers?: Readonly<Record<string, string>>;
  body?: HttpBody;
  /** The longest wait, in milliseconds. */
  timeoutMs: number;
  /**
   * What the time-out covers: only the wait for the status ('status'), after which the body may take
   * as long as it needs, or the whole response ('body').
   */
  timeoutCovers: 'status' | 'body';
}

/** A response read to its end; the body is decoded as UTF-8 text. */
export interface HttpResponse {
  status: number;
  body: string;
}

/** The one HTTP helper of the app. Any status is an answer; only a failed exchange rejects. */
export interface Http {
  /** Rejects with HttpConnectionError when sending or receiving fails or the time-out passes. */
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** The request could not be sent, the connection broke, or the time-out passed. */
export class HttpConnectionError extends Error {
  constructor(
    message: string,
    readonly timedOut = false,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'HttpConnectionError';
  }
}

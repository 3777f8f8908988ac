/*
 * Sends one request through fetch and reads the answer to its end as text. The body and headers
 * are encoded first, then a single timer guards the exchange by aborting it. Failures while
 * building, connecting or reading surface as HttpConnectionError, while any HTTP status, 500
 * included, is returned as an ordinary response.
 */
import type { Http, HttpBody, HttpRequest, HttpResponse } from './types';
import { HttpConnectionError } from './types';

/**
 * Changes the passed `headers` as well as returning the body, so it must run before fetch receives
 * them.
 */
function encodeBody(body: HttpBody | undefined, headers: Headers): BodyInit | undefined {
  if (body === undefined) return undefined;
  if (body.kind === 'json') {
    // A Content-Type set by the caller wins, whatever its letter case.
    if (!headers.has('Content-Type')) headers.set('Content-Type', 'application/json');
    return JSON.stringify(body.value);
  }
  const form = new FormData();
  for (const part of body.parts) {
    if ('value' in part) form.append(part.name, part.value);
    else form.append(part.name, new Blob([part.bytes.slice()], { type: part.contentType }), part.fileName);
  }
  // fetch writes the multipart Content-Type itself, with its boundary.
  headers.delete('Content-Type');
  return form;
}

/** HTTP over fetch, with the time-out enforced by an AbortController. Works in browsers and Node 20. */
export class FetchHttp implements Http {
  async send(request: HttpRequest): Promise<HttpResponse> {
    const what = `${request.method} ${request.url}`;
    let headers: Headers;
    let body: BodyInit | undefined;
    try {
      headers = new Headers(request.headers);
      body = encodeBody(request.body, headers);
    } catch {
      // The cause is left out on purpose: it quotes the header value, which may be a session token.
      throw new HttpConnectionError(`${what}: the request could not be built`);
    }
    const controller = new AbortController();
    let timedOut = false;
    // The flag is set before the abort, so the catch blocks below can tell a time-out from a
    // broken connection.
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, request.timeoutMs);
    try {
      let response: Response;
      try {
        response = await fetch(request.url, {
          method: request.method,
          headers,
          body,
          signal: controller.signal,
        });
      } catch (error) {
        throw new HttpConnectionError(`${what}: ${timedOut ? 'no answer in time' : 'failed'}`, timedOut, {
          cause: error,
        });
      }
      // With a 5000 ms limit and a status after 3000 ms, 'status' lets the body take any time,
      // while 'body' leaves it 2000 ms.
      if (request.timeoutCovers === 'status') clearTimeout(timer);
      try {
        return { status: response.status, body: await response.text() };
      } catch (error) {
        throw new HttpConnectionError(
          `${what}: ${timedOut ? 'answer not finished in time' : 'answer broke off'}`,
          timedOut,
          {
            cause: error,
          },
        );
      }
    } finally {
      // Runs on success and failure alike, so no timer outlives its request; clearing it twice is
      // harmless.
      clearTimeout(timer);
    }
  }
}

FetchHttp satisfies new () => Http;

import type { Http, HttpRequest, HttpResponse } from './types';
import { HttpConnectionError } from './types';

/**
 * Records every request and answers with `respond`. By default the device is offline: every call
 * fails as a broken connection, so a test never reaches a real network by accident.
 */
export class FakeHttp implements Http {
  readonly requests: HttpRequest[] = [];
  respond: (request: HttpRequest) => HttpResponse | Promise<HttpResponse> = (request) => {
    throw new HttpConnectionError(`${request.method} ${request.url}: offline`);
  };

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    return this.respond(request);
  }
}

FakeHttp satisfies new () => Http;

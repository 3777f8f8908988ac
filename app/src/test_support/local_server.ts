// A real HTTP server on 127.0.0.1 for the service-client tests, and the settings that point the
// clients at it. The clients talk to it through the real FetchHttp, exactly as on a device.
import { createServer } from 'node:http';
import type { IncomingHttpHeaders, Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { config } from '../config';
import { installPlatform } from '../platform';
import { FetchHttp } from '../platform/http/fetch';

export interface RecordedRequest {
  method: string;
  /** Path and query, as sent. */
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/**
 * How the server answers: a status with a body (text as is, anything else as JSON), optionally
 * sending the body only after a delay or once a promise of the test settles; or 'hang' (never
 * answer); or 'close' (drop the connection without a word); or 'break' (send the status and half a
 * body, then drop the connection).
 */
export type Reply =
  | { status: number; text?: string; json?: unknown; bodyDelayMs?: number; bodyAfter?: Promise<unknown> }
  | 'hang'
  | 'close'
  | 'break';

export class LocalServer {
  readonly requests: RecordedRequest[] = [];
  reply: (request: RecordedRequest) => Reply = () => ({ status: 404, text: '' });
  private timers = new Set<NodeJS.Timeout>();

  private readonly server: Server;
  private _url = '';

  private constructor() {
    this.server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        const recorded: RecordedRequest = {
          method: req.method ?? '',
          url: req.url ?? '',
          headers: req.headers,
          body: Buffer.concat(chunks),
        };
        this.requests.push(recorded);
        const reply = this.reply(recorded);
        if (reply === 'hang') return;
        if (reply === 'close') {
          req.socket.destroy();
          return;
        }
        if (reply === 'break') {
          res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '1000' });
          res.write('{"ok": tr');
          setImmediate(() => req.socket.destroy());
          return;
        }
        const body = reply.text ?? (reply.json === undefined ? '' : JSON.stringify(reply.json));
        res.writeHead(reply.status, { 'Content-Type': 'application/json; charset=utf-8' });
        if (reply.bodyAfter) {
          // The status goes out at once; the body waits for the test, whatever the machine's speed.
          res.flushHeaders();
          void reply.bodyAfter.then(() => res.end(body));
          return;
        }
        if (reply.bodyDelayMs === undefined) {
          res.end(body);
          return;
        }
        res.flushHeaders();
        const timer = setTimeout(() => {
          this.timers.delete(timer);
          res.end(body);
        }, reply.bodyDelayMs);
        this.timers.add(timer);
      });
    });
  }

  /** "http://127.0.0.1:PORT" */
  get url(): string {
    return this._url;
  }

  static async start(): Promise<LocalServer> {
    const self = new LocalServer();
    await new Promise<void>((resolve) => self.server.listen(0, '127.0.0.1', resolve));
    const { port } = self.server.address() as AddressInfo;
    self._url = `http://127.0.0.1:${port}`;
    return self;
  }

  /** Forgets the recorded requests and goes back to answering 404. */
  clear(): void {
    this.requests.length = 0;
    this.reply = () => ({ status: 404, text: '' });
  }

  /** The one request the test expects to have been made. */
  only(): RecordedRequest {
    if (this.requests.length !== 1) throw new Error(`expected 1 request, got ${this.requests.length}`);
    return this.requests[0];
  }

  async stop(): Promise<void> {
    for (const t of this.timers) clearTimeout(t);
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

/** The multipart form of a recorded request, parsed by the platform's own reader. */
export async function formOf(request: RecordedRequest): Promise<FormData> {
  const type = String(request.headers['content-type']);
  return new Response(new Uint8Array(request.body), { headers: { 'Content-Type': type } }).formData();
}

/** The JSON body of a recorded request. */
export function jsonOf(request: RecordedRequest): unknown {
  return JSON.parse(request.body.toString('utf8'));
}

type MutableConfig = { -readonly [K in keyof typeof config]: string };

/**
 * Points the service and the product database at the local server and installs the real HTTP
 * client. Returns the function that puts the settings back.
 */
export function useServer(server: LocalServer): () => void {
  const settings = config as MutableConfig;
  const saved = { ...settings };
  settings.serviceBaseUrl = server.url;
  settings.productDbBaseUrl = server.url;
  installPlatform({ http: new FetchHttp() });
  return () => Object.assign(settings, saved);
}

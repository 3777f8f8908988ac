// Slow and greedy clients: a body that stops arriving, a body that trickles below the minimum rate
// or for ever, one address
// opening connections without end, and a shutdown with requests still open.
import { connect } from 'node:net';
import type { Socket } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAnalysisPool } from '../src/analysis_pool.js';
import { Gate } from './fixtures/gate_analyzer.js';
import { kAppKey, kTinyJpeg, readAnswer, startService } from './helpers.js';
import type { Running } from './helpers.js';

const kDevice = '0123456789abcdef0123456789abcdef';

interface Conn {
  socket: Socket;
  /** Everything the server sent. */
  received(): string;
  closed: Promise<void>;
}

function open(svc: Running): Promise<Conn> {
  return new Promise((resolve, reject) => {
    let text = '';
    const socket = connect(Number(new URL(svc.base).port), '127.0.0.1');
    const closed = new Promise<void>((r) => socket.once('close', () => r()));
    socket.on('data', (d: Buffer) => (text += d.toString()));
    socket.on('error', () => {
      // A reset by the server shows as the close the tests wait for.
    });
    socket.once('connect', () => resolve({ socket, received: () => text, closed }));
    socket.once('error', reject);
  });
}

/** The start of an upload that promises a megabyte of photo. */
const kUploadHead =
  'POST /api/analyze HTTP/1.1\r\nHost: localhost\r\n' +
  `X-App-Key: ${kAppKey}\r\nX-Device-Id: ${kDevice}\r\n` +
  'Content-Type: multipart/form-data; boundary=XYZ\r\nContent-Length: 1000000\r\n\r\n' +
  '--XYZ\r\nContent-Disposition: form-data; name="image"; filename="meal.jpg"\r\n\r\n';

const services: Running[] = [];
async function service(env: Record<string, string>, deps = {}): Promise<Running> {
  const svc = await startService({ SAPODEL_GUEST_QUOTA: '1000', ...env }, deps);
  services.push(svc);
  return svc;
}
afterEach(async () => {
  for (const svc of services.splice(0)) await svc.close();
});

describe('time-outs', () => {
  it('closes a connection whose body stops arriving', async () => {
    const svc = await service({ SAPODEL_BODY_IDLE_TIMEOUT_MS: '200' });
    const conn = await open(svc);
    conn.socket.write(kUploadHead + 'x'.repeat(9000));
    await conn.closed;
    // The service is still there for everyone else.
    expect((await fetch(svc.base + '/healthz')).status).toBe(200);
  });

  it('closes a body that trickles below the minimum rate, however short its pauses', async () => {
    // 300 bytes per 300 ms at the least; the whole-request time-out is far away.
    const svc = await service({
      SAPODEL_BODY_IDLE_TIMEOUT_MS: '300',
      SAPODEL_BODY_MIN_BYTES_PER_SECOND: '1000',
      SAPODEL_REQUEST_TIMEOUT_MS: '600000',
    });
    const conn = await open(svc);
    conn.socket.write(kUploadHead);
    let closed = false;
    void conn.closed.then(() => (closed = true));
    // Five bytes every 30 ms: never a pause, but at most a sixth of the rate; at most 15 s of it.
    for (let i = 0; i < 500 && !closed; i++) {
      conn.socket.write('xxxxx');
      await new Promise((r) => setTimeout(r, 30));
    }
    expect(closed).toBe(true);
    expect((await fetch(svc.base + '/healthz')).status).toBe(200);
  });

  it('closes a request that keeps trickling past the whole-request time-out', async () => {
    const svc = await service({ SAPODEL_REQUEST_TIMEOUT_MS: '1000', SAPODEL_BODY_IDLE_TIMEOUT_MS: '60000' });
    const conn = await open(svc);
    conn.socket.write(kUploadHead);
    let closed = false;
    void conn.closed.then(() => (closed = true));
    // A byte every 50 ms never pauses long enough for the idle time-out; at most 20 s of it.
    for (let i = 0; i < 400 && !closed; i++) {
      conn.socket.write('x');
      await new Promise((r) => setTimeout(r, 50));
    }
    expect(closed).toBe(true);
    expect(conn.received()).toMatch(/^HTTP\/1\.1 408|^$/);
  });

  it('does not count the time a photo is recognised as a pause in its body', async () => {
    const gate = new Gate();
    const pool = await createAnalysisPool(
      { gate: gate.buffer },
      { workers: 1, queueLimit: 1, module: new URL('./fixtures/gate_analyzer.ts', import.meta.url).href },
    );
    try {
      const svc = await service({ SAPODEL_BODY_IDLE_TIMEOUT_MS: '100' }, { analyzer: pool });
      const form = new FormData();
      form.append('image', new Blob([kTinyJpeg]), 'meal.jpg');
      const answer = fetch(svc.base + '/api/analyze', {
        method: 'POST',
        headers: { 'x-app-key': kAppKey, 'x-device-id': kDevice },
        body: form,
      }).then(readAnswer);
      await vi.waitFor(() => expect(gate.started).toBe(1));
      // Several idle periods go by while the photo is held.
      await new Promise((r) => setTimeout(r, 400));
      gate.open();
      expect((await answer).status).toBe(200);
    } finally {
      gate.open();
      await pool.close();
    }
  });
});

describe('connections per address', () => {
  it('closes connections past the cap at once, and accepts again when one is closed', async () => {
    const svc = await service({ SAPODEL_CONNECTIONS_PER_ADDRESS: '3' });
    const held = [await open(svc), await open(svc), await open(svc)];
    const refused = await open(svc);
    await refused.closed;
    held[0].socket.destroy();
    await held[0].closed;
    await vi.waitFor(async () => expect((await fetch(svc.base + '/healthz')).status).toBe(200));
    for (const c of held) c.socket.destroy();
  });

  it('does not cap a trusted proxy, whose connections carry many clients', async () => {
    const svc = await service({ SAPODEL_CONNECTIONS_PER_ADDRESS: '2', SAPODEL_TRUST_PROXY: '127.0.0.1' });
    const held = [await open(svc), await open(svc), await open(svc)];
    held[2].socket.write('GET /healthz HTTP/1.1\r\nHost: localhost\r\n\r\n');
    await vi.waitFor(() => expect(held[2].received()).toMatch(/^HTTP\/1\.1 200/));
    for (const c of held) c.socket.destroy();
  });
});

describe('shutdown', () => {
  it('stops accepting and lets a running request finish', async () => {
    const gate = new Gate();
    const pool = await createAnalysisPool(
      { gate: gate.buffer },
      { workers: 1, queueLimit: 1, module: new URL('./fixtures/gate_analyzer.ts', import.meta.url).href },
    );
    try {
      const svc = await startService(
        { SAPODEL_GUEST_QUOTA: '1000', SAPODEL_SHUTDOWN_GRACE_MS: '60000' },
        { analyzer: pool },
      );
      const form = new FormData();
      form.append('image', new Blob([kTinyJpeg]), 'meal.jpg');
      const running = fetch(svc.base + '/api/analyze', {
        method: 'POST',
        headers: { 'x-app-key': kAppKey, 'x-device-id': kDevice, connection: 'close' },
        body: form,
      }).then(readAnswer);
      await vi.waitFor(() => expect(gate.started).toBe(1));
      const closing = svc.close();
      // No new connection is accepted while the running request finishes.
      await vi.waitFor(() => expect(open(svc)).rejects.toThrow(/ECONNREFUSED/));
      gate.open();
      expect((await running).status).toBe(200);
      await closing;
    } finally {
      gate.open();
      await pool.close();
    }
  });

  it('closes what is still open when the grace period ends', async () => {
    const svc = await startService({ SAPODEL_SHUTDOWN_GRACE_MS: '200' });
    const stalled = await open(svc);
    stalled.socket.write(kUploadHead + 'x'.repeat(100));
    // Wait until the server holds the request, then shut down: close() ends although the body never does.
    await vi.waitFor(async () => {
      const probe = await open(svc);
      probe.socket.destroy();
    });
    await svc.close();
    await stalled.closed;
  });
});

// The yardstick of the service bench: a bare Fastify server with one route that answers like the
// account call, started the same way as the service, so the bench can state the service's figures
// as a share of what Fastify alone does on this machine in the same run.
import Fastify from 'fastify';

const app = Fastify({ logger: false });
app.post('/api/account', async () => ({ ok: true, masked: 'b***h@example.com' }));
app.get('/healthz', async () => ({ ok: true }));
await app.listen({ port: Number(process.env.PORT), host: process.env.HOST ?? '127.0.0.1' });

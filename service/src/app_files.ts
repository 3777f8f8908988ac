// The built app at "/": hashed assets cached for a year, everything else revalidated on every load so
// a new service worker and shell are picked up at once; app routes fall back to index.html.
import { existsSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fail } from './context.js';
import { isApiRequest } from './guard.js';

const kImmutable = 'public, max-age=31536000, immutable';

const kNotBuiltPage =
  '<!doctype html><html lang="en"><meta charset="utf-8"><title>Sapodel</title>' +
  '<body style="font-family:sans-serif;background:#0F1115;color:#fff;padding:24px">' +
  '<h1>Sapodel</h1><p>The app is not built yet. Run <code>npm start</code> from the repository, which ' +
  'builds it, or <code>npm run build</code>.</p>' +
  '<p lang="ru">Приложение ещё не собрано. Запусти <code>npm start</code> в папке репозитория — он соберёт ' +
  'его, — или <code>npm run build</code>.</p></body></html>';

function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

/** A path the app's router answers (no file extension, not under /assets/). */
function isAppRoute(p: string): boolean {
  const last = p.slice(p.lastIndexOf('/') + 1);
  return !p.startsWith('/assets/') && !last.includes('.');
}

export async function installAppFiles(app: FastifyInstance, appDir: string): Promise<void> {
  const built = existsSync(path.join(appDir, 'index.html'));
  const assets = path.join(appDir, 'assets') + path.sep;
  if (built) {
    await app.register(fastifyStatic, {
      root: appDir,
      prefix: '/',
      wildcard: true,
      // The build writes .br and .gz beside each text file; they are sent to browsers that accept them.
      preCompressed: true,
      cacheControl: false,
      setHeaders(reply, file) {
        reply.header('cache-control', file.startsWith(assets) ? kImmutable : 'no-cache');
      },
    });
  }

  app.setNotFoundHandler((req: FastifyRequest, reply: FastifyReply) => {
    const p = pathOf(req.url);
    if (isApiRequest(req) || (req.method !== 'GET' && req.method !== 'HEAD') || !isAppRoute(p)) {
      return fail(reply, 404, 'not_found');
    }
    if (!built)
      return reply
        .code(503)
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .send(kNotBuiltPage);
    return reply.header('cache-control', 'no-cache').sendFile('index.html', { cacheControl: false });
  });
}

// POST /api/analyze: the photo upload, the guest quota and the recognizer's answer.
import type { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { deviceIdOf } from './account/routes.js';
import { hashSecret } from './account/secrets.js';
import { AnalyzerUnavailableError, NotAnImageError } from './analyze/types.js';
import type { Lang } from './analyze/types.js';
import type { Context } from './context.js';
import { fail, langOf } from './context.js';
import { header } from './guard.js';

const kCaptionMaxChars = 500;
const kDayMs = 86_400_000;
/**
 * Bytes a form may hold besides the photo (boundaries, part headers, "lang", "caption"): a request
 * that declares more than the limit plus this is refused before any of it is read.
 */
export const kFormOverheadBytes = 128 * 1024;

type Form = { image: Buffer | null; lang: Lang; caption: string | null } | 'truncated';

/**
 * The bytes of a file part, or null as soon as it passes the upload limit. Waiting for the end of a
 * cut part would mean reading the rest of the upload, however large, only to throw it away.
 */
function readFilePart(file: Readable & { truncated?: boolean }): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    file.on('data', (chunk: Buffer) => chunks.push(chunk));
    file.once('limit', () => {
      chunks.length = 0;
      file.destroy();
      resolve(null);
    });
    file.once('end', () => resolve(file.truncated ? null : Buffer.concat(chunks)));
    file.once('error', reject);
  });
}

/** The app's form: "lang", the "image" file and an optional "caption", in any order. */
async function readForm(req: FastifyRequest): Promise<Form> {
  let image: Buffer | null = null;
  let lang: Lang = 'ru';
  let caption: string | null = null;
  for await (const part of req.parts()) {
    if (part.type === 'file') {
      if (part.fieldname !== 'image' || image !== null) {
        part.file.resume();
        continue;
      }
      image = await readFilePart(part.file);
      // A part cut at the limit must never pass as a whole photo.
      if (image === null) return 'truncated';
    } else if (part.fieldname === 'lang') {
      lang = langOf(part.value);
    } else if (part.fieldname === 'caption' && typeof part.value === 'string') {
      const text = part.value.trim().slice(0, kCaptionMaxChars);
      caption = text === '' ? null : text;
    }
  }
  return { image, lang, caption };
}

const positive = (v: unknown) => typeof v === 'number' && v > 0;
const items = (v: unknown): Record<string, unknown>[] =>
  Array.isArray(v) ? v.filter((x): x is Record<string, unknown> => typeof x === 'object' && x !== null) : [];

/** The app's own test of a result: some energy, or any nutrient above zero. */
export function hasContent(answer: Record<string, unknown>): boolean {
  if (typeof answer.calories === 'number' && answer.calories >= 1) return true;
  if (items(answer.macros).some((m) => positive(m.value))) return true;
  return items(answer.groups).some((g) => items(g.items).some((m) => positive(m.value)));
}

/** The refusal of an upload over the limit; the connection closes so the rest is never read. */
function tooLarge(reply: FastifyReply): FastifyReply {
  return fail(reply.header('connection', 'close'), 413, 'too_large');
}

export function registerAnalyzeRoute(app: FastifyInstance, ctx: Context): void {
  const { storage, analyzer, settings } = ctx;

  app.post('/api/analyze', async (req, reply) => {
    const declared = Number(req.headers['content-length']);
    if (declared > settings.uploadLimitBytes + kFormOverheadBytes) return tooLarge(reply);
    // Who asks decides the quota before a byte of the photo is read.
    const token = header(req, 'x-app-token');
    const registered = token !== '' && (await storage.sessionEmail(hashSecret(token))) !== null;
    let quotaKey: string | null = null;
    if (!registered) {
      const now = ctx.now();
      const day = Math.floor(now / kDayMs);
      const who = deviceIdOf(header(req, 'x-device-id')) ?? `ip:${req.ip}`;
      quotaKey = `guest:${day}:${who}`;
      const { count } = await storage.hit(quotaKey, (day + 1) * kDayMs - now, now);
      if (count > settings.guestQuota) return fail(reply, 403, 'need_registration');
    }

    let counted = false;
    try {
      if (!req.isMultipart()) return fail(reply, 415, 'not_multipart');
      let form: Form;
      try {
        form = await readForm(req);
      } catch (e) {
        // The plugin's own errors carry their status (413 for an over-limit photo); busboy's
        // complaints about a broken form carry none.
        if (typeof (e as { statusCode?: unknown }).statusCode === 'number') throw e;
        return fail(reply, 400, 'bad_multipart');
      }
      if (form === 'truncated') return tooLarge(reply);
      const { image, lang, caption } = form;
      if (image === null) return fail(reply, 400, 'no_image');
      if (image.length === 0) return fail(reply, 422, 'not_an_image');

      let answer: Record<string, unknown>;
      try {
        answer = await analyzer.analyze({ image, lang, caption });
      } catch (e) {
        if (e instanceof NotAnImageError) return fail(reply, 422, 'not_an_image');
        if (e instanceof AnalyzerUnavailableError) return fail(reply, 503, 'overloaded');
        throw e;
      }
      counted = answer.ok === true && hasContent(answer);
      return reply.code(200).send(answer);
    } finally {
      // Only a delivered result with something in it uses up one of a guest's analyses: a photo in
      // which nothing was recognised leaves the guest's count as it was.
      if (quotaKey !== null && !counted) await storage.unhit(quotaKey);
    }
  });
}

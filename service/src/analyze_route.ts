// POST /api/analyze: the photo upload, the guest quota and the recognizer's answer.
import type { Readable } from 'node:stream';
import { AnalyzeReply, answersOf, kAnalyzeFields, kCaptionMaxChars, kPaths } from '@sapodel/contract';
import type { FastifyReply, FastifyRequest } from 'fastify';
import sharp from 'sharp';
import type { Metadata } from 'sharp';
import { hashSecret } from './account/secrets.js';
import { AbandonedError, OverloadedError } from './analysis_pool.js';
import { kMaxInputPixels } from './analyze/image.js';
import { jpegScanCount, kMaxJpegScans } from './jpeg_scans.js';
import { AnalyzerUnavailableError, NotAnImageError } from './analyze/types.js';
import { readNoteAlone } from './analyze/embedded.js';
import type { AnalyzeAnswer, WireLang as Lang } from '@sapodel/contract';
import type { Api, Context } from './context.js';
import { deviceIdOf, fail, langOf } from './context.js';
import { header } from './guard.js';

const kHourMs = 3_600_000;
const kDayMs = 86_400_000;
/**
 * Longest side of an image we agree to decode, pixels. The pixel limit alone lets a 1 × 39,000,000
 * strip through, which costs many seconds to decode; no camera makes a side this long.
 */
export const kMaxImageSide = 12_000;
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

/** The app's form: "lang", the "image" file and/or the "caption", in any order. */
async function readForm(req: FastifyRequest): Promise<Form> {
  let image: Buffer | null = null;
  let lang: Lang = 'ru';
  let caption: string | null = null;
  for await (const part of req.parts()) {
    if (part.type === 'file') {
      if (part.fieldname !== kAnalyzeFields.image || image !== null) {
        part.file.resume();
        continue;
      }
      image = await readFilePart(part.file);
      // A part cut at the limit must never pass as a whole photo.
      if (image === null) return 'truncated';
    } else if (part.fieldname === kAnalyzeFields.lang) {
      lang = langOf(part.value);
    } else if (part.fieldname === kAnalyzeFields.caption && typeof part.value === 'string') {
      const text = part.value.trim().slice(0, kCaptionMaxChars);
      caption = text === '' ? null : text;
    }
  }
  return { image, lang, caption };
}

/** The app's own test of a result: some energy, or any nutrient above zero. */
export function hasContent(answer: AnalyzeAnswer): boolean {
  return (
    answer.calories >= 1 ||
    answer.macros.some((m) => m.value > 0) ||
    answer.groups.some((g) => g.items.some((m) => m.value > 0))
  );
}

/** The refusal of an upload over the limit; the connection closes so the rest is never read. */
function tooLarge(reply: FastifyReply): FastifyReply {
  return fail(reply.header('connection', 'close'), 413, 'too_large');
}

/** A refusal for lack of room, before the photo is read: the rest of the upload is not wanted. */
function overloaded(reply: FastifyReply): FastifyReply {
  return fail(reply.header('connection', 'close').header('retry-after', '10'), 503, 'overloaded');
}

/** A refusal of a client that asks too often, with the seconds until it may ask again. */
function tooOften(reply: FastifyReply, seconds: number): FastifyReply {
  const after = Math.max(1, Math.ceil(seconds));
  return fail(reply.header('connection', 'close').header('retry-after', String(after)), 429, 'rate_limited', {
    retry_after: after,
  });
}

/**
 * What is wrong with an upload as an image, from its header alone (no pixel is decoded): null when
 * it may be decoded.
 */
export async function imageProblem(image: Buffer): Promise<'not_an_image' | 'too_large' | null> {
  let meta: Metadata;
  try {
    meta = await sharp(image, { limitInputPixels: false }).metadata();
  } catch {
    return 'not_an_image';
  }
  const width = meta.width ?? 0;
  // An animation is decoded one page at a time; its page height is what counts.
  const height = meta.pageHeight ?? meta.height ?? 0;
  if (width < 1 || height < 1) return 'not_an_image';
  if (width > kMaxImageSide || height > kMaxImageSide || width * height > kMaxInputPixels) return 'too_large';
  // Each scan of a progressive JPEG is a pass over the whole picture.
  if (meta.format === 'jpeg' && (jpegScanCount(image, kMaxJpegScans) ?? 0) > kMaxJpegScans)
    return 'too_large';
  return null;
}

export function registerAnalyzeRoute(app: Api, ctx: Context): void {
  const { storage, analyzer, settings } = ctx;
  // Uploads being read right now, in all and per client address: each may hold a whole photo in
  // memory, and one address must not hold every slot.
  let receiving = 0;
  const receivingFrom = new Map<string, number>();
  const receivingOf = (address: string) => receivingFrom.get(address) ?? 0;
  // Guest analyses running now, per quota key: charged only once they succeed.
  const running = new Map<string, number>();

  // The form is multipart, read part by part below; the answer is written from its schema.
  app.post(kPaths.analyze, { schema: { response: answersOf(AnalyzeReply) } }, async (req, reply) => {
    const declared = Number(req.headers['content-length']);
    if (declared > settings.uploadLimitBytes + kFormOverheadBytes) return tooLarge(reply);
    if (analyzer.isFull?.() === true || receiving >= settings.uploadsAtOnce) return overloaded(reply);
    const address = req.client;
    if (receivingOf(address) >= settings.uploadsPerAddress) return tooOften(reply, 10);
    // Photos that came to nothing (an upload that failed, a refused image, nothing recognised) cost
    // the address, so broken uploads, decoder bombs and blank pictures are not free to send.
    const failedKey = `photo-failed:${address}`;
    const failed = await storage.counters.peek(failedKey, ctx.now());
    if (failed.count >= settings.failedPhotosPerAddress) {
      return tooOften(reply, (failed.resetAt - ctx.now()) / 1000);
    }
    // Who asks decides the quota before a byte of the photo is read.
    const token = header(req, 'x-app-token');
    const registered =
      token !== '' &&
      (await storage.accounts.sessionEmail(hashSecret(token), ctx.now(), settings.sessionDays * kDayMs)) !==
        null;
    // Device ids cost nothing to make up, so a guest's address has a daily cap of its own. A guest's
    // analyses are charged only when one succeeds, so nothing is spent by a photo that fails or by a
    // service that stops half-way; the ones running now are held in memory meanwhile.
    const quota: Array<[string, number]> = [];
    const quotaDay = Math.floor(ctx.now() / kDayMs);
    if (!registered) {
      const device = deviceIdOf(header(req, 'x-device-id'));
      quota.push([`guest-ip:${quotaDay}:${address}`, settings.guestQuotaPerAddress]);
      if (device !== null) quota.push([`guest:${quotaDay}:${device}`, settings.guestQuota]);
      else quota.push([`guest:${quotaDay}:ip:${address}`, settings.guestQuota]);
      const charged: number[] = [];
      for (const [key] of quota) charged.push((await storage.counters.peek(key, ctx.now())).count);
      // Checked with the running ones after the last wait, so photos sent at once cannot all pass.
      if (quota.some(([key, limit], i) => charged[i] + (running.get(key) ?? 0) >= limit)) {
        return fail(reply, 403, 'need_registration');
      }
    }
    for (const [key] of quota) running.set(key, (running.get(key) ?? 0) + 1);

    let counted = false;
    // Whether the photo came to nothing by the client's doing, not for the service's lack of room.
    let wasted = false;
    try {
      if (!req.isMultipart()) return fail(reply, 415, 'not_multipart');
      if (receiving >= settings.uploadsAtOnce) return overloaded(reply);
      if (receivingOf(address) >= settings.uploadsPerAddress) return tooOften(reply, 10);
      let form: Form;
      receiving++;
      receivingFrom.set(address, receivingOf(address) + 1);
      wasted = true;
      try {
        form = await readForm(req);
      } catch (e) {
        // The plugin's own errors carry their status (413 for an over-limit photo); busboy's
        // complaints about a broken form carry none.
        if (typeof (e as { statusCode?: unknown }).statusCode === 'number') throw e;
        return fail(reply, 400, 'bad_multipart');
      } finally {
        receiving--;
        const left = receivingOf(address) - 1;
        if (left > 0) receivingFrom.set(address, left);
        else receivingFrom.delete(address);
      }
      if (form === 'truncated') return tooLarge(reply);
      const { image, lang, caption } = form;
      if (image === null && caption === null) return fail(reply, 400, 'no_image');
      let answer: AnalyzeReply;
      if (image === null) {
        // A meal described in words: the note reader is the same whatever recognizer reads photos,
        // and it is quick enough to need no worker.
        answer = readNoteAlone(caption ?? '', lang);
      } else {
        if (image.length === 0) return fail(reply, 422, 'not_an_image');
        const problem = await imageProblem(image);
        if (problem === 'not_an_image') return fail(reply, 422, 'not_an_image');
        if (problem === 'too_large') return fail(reply, 413, 'too_large');

        // A client that hangs up while its photo waits takes the photo out of the queue.
        const gone = new AbortController();
        const onClose = () => {
          if (!reply.raw.writableFinished) gone.abort();
        };
        reply.raw.once('close', onClose);
        try {
          answer = await analyzer.analyze({ image, lang, caption }, gone.signal);
        } catch (e) {
          // Nobody is left to read this answer.
          if (e instanceof AbandonedError) return fail(reply, 503, 'overloaded');
          if (e instanceof OverloadedError) {
            wasted = false;
            return fail(reply, 503, 'overloaded');
          }
          if (e instanceof NotAnImageError) return fail(reply, 422, 'not_an_image');
          if (e instanceof AnalyzerUnavailableError) return fail(reply, 503, 'overloaded');
          throw e;
        } finally {
          reply.raw.off('close', onClose);
        }
      }
      counted = answer.ok && hasContent(answer);
      // Only a result with something in it uses up one of a guest's analyses. Another instance may
      // have charged the last one meanwhile: the count decides, and over it the answer is withheld.
      if (counted && quota.length > 0) {
        const now = ctx.now();
        const untilTomorrow = (quotaDay + 1) * kDayMs - now;
        let over = false;
        for (const [key, limit] of quota) {
          if ((await storage.counters.hit(key, Math.max(1, untilTomorrow), now)).count > limit) over = true;
        }
        if (over) {
          for (const [key] of quota) await storage.counters.unhit(key);
          return fail(reply, 403, 'need_registration');
        }
      }
      return reply.code(200).send(answer);
    } finally {
      for (const [key] of quota) {
        const left = (running.get(key) ?? 1) - 1;
        if (left > 0) running.set(key, left);
        else running.delete(key);
      }
      if (wasted && !counted) await storage.counters.hit(failedKey, kHourMs, ctx.now());
    }
  });
}

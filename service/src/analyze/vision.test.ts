/*
 * Tests the vision analyzer over real HTTP, against a local server that plays the model's chat
 * endpoint. The server starts once and passes what it receives to the current `handler`; a test
 * sets that variable to choose the answer, then calls an analyzer aimed at `baseUrl`. Requests are
 * recorded as they arrive, so a test can check what was sent, or that nothing was. Handler and
 * record are shared by the whole file and reset before each test, so tests must not run
 * concurrently. The last block calls the reply parser and the URL builder directly.
 */
import { resultOf } from '../../test/fixtures/results.js';
import { createServer } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import sharp from 'sharp';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { createAnalyzer } from './index.js';
import { AnalyzerUnavailableError, NotAnImageError } from './types.js';
import {
  chatCompletionsUrl,
  kMaxNameChars,
  parseVisionReply,
  VisionAnalyzer,
  VisionAnswerError,
} from './vision.js';

/**
 * A handler must end the response itself, because the server does nothing after calling it; one
 * that never does leaves the analyzer waiting for its time-out.
 */
type Handler = (body: Record<string, unknown>, req: IncomingMessage, res: ServerResponse) => void;

let server: Server;
let baseUrl: string;
let handler: Handler;
let requests: { body: Record<string, unknown>; headers: IncomingMessage['headers'] }[];
let photo: Buffer;

/**
 * Wraps `content` as the assistant's message. The model's JSON goes in as a string and so is
 * encoded twice; null gives a message without text.
 */
function reply(content: unknown): Handler {
  return (_body, _req, res) => {
    res.setHeader('content-type', 'application/json');
    res.end(JSON.stringify({ choices: [{ message: { role: 'assistant', content } }] }));
  };
}

/**
 * The weights add up to 300 g (180 + 100 + 20), the total the first test checks. "constructor" is
 * a property every plain object inherits, so a careless lookup by id would find something that is
 * no food.
 */
const kGoodReply = JSON.stringify({
  dish_name: 'Гречка с котлетой',
  confidence: 0.86,
  items: [
    { name: 'Гречка', name_en: 'buckwheat, cooked', grams: 180, food: 'buckwheat' },
    { name: 'Котлета', name_en: 'meat cutlet', grams: 100, food: 'constructor' },
    // Nutrient figures a model adds are not ours to trust: the tables decide.
    { name: 'Соус песто', grams: 20, food: 'pesto', calories: 9000 },
  ],
});

beforeAll(async () => {
  // A real, decodable JPEG is needed here, since an upload that is no image is refused before any
  // request goes out.
  photo = await sharp({ create: { width: 64, height: 48, channels: 3, background: '#c08040' } })
    .jpeg()
    .toBuffer();
  server = createServer((req, res) => {
    let text = '';
    req.on('data', (c: Buffer) => (text += c.toString()));
    req.on('end', () => {
      const body = JSON.parse(text) as Record<string, unknown>;
      // Recorded before the handler runs, so the request is kept even when the handler answers
      // with an error or late.
      requests.push({ body, headers: req.headers });
      // `handler` is read at each request, which is why a test can replace it while the server
      // keeps running.
      handler(body, req, res);
    });
  });
  // Port 0 lets the system pick a free port. The number is known only once the server listens, so
  // `baseUrl` must be built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1`;
});

afterAll(async () => {
  // `close` waits for open connections to end, so those still held, such as kept-alive ones, are
  // cut first; otherwise the shutdown could hang.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  requests = [];
  handler = reply(kGoodReply);
});

/**
 * A function, not a constant: `baseUrl` is still unset when the file loads and gets its value in
 * `beforeAll`.
 */
const analyzer = (timeoutMs = 5000) =>
  new VisionAnalyzer({ url: baseUrl, model: 'test-vision', key: 'sk-secret-123', timeoutMs });

describe('vision recognizer', () => {
  it('sends the photo, the language and the note, and reads a good answer', async () => {
    const answer = resultOf(await analyzer().analyze({ image: photo, lang: 'ru', caption: '  мало соли  ' }));
    // The cutlet's id is no food of ours ("constructor" is a plain key): its English name finds the
    // dish, shown as the recipe's lines for its 100 g.
    const items = answer.items as { name: string; grams: number }[];
    expect(answer).toMatchObject({ ok: true, dish_name: 'Гречка с котлетой', confidence: 0.86 });
    // Only the first and last lines are compared exactly, because the cutlet between them becomes
    // several recipe lines.
    expect(items[0]).toEqual({ name: 'Гречка', grams: 180 });
    expect(items.at(-1)).toEqual({ name: 'Соус песто', grams: 20 });
    // A precision of -1 accepts a difference under 5 g, so the recipe's lines may be rounded while
    // the total stays near 300.
    expect(items.reduce((s, i) => s + i.grams, 0)).toBeCloseTo(300, -1);
    // Buckwheat 92 kcal per 100 g, the cutlet about 250, pesto 418: nothing near the model's 9000.
    expect(answer.calories as number).toBeGreaterThan(480);
    // By those figures the plate comes to about 166 + 250 + 84 = 500 kcal; the bounds leave room
    // for changes in the tables.
    expect(answer.calories as number).toBeLessThan(620);
    expect((answer.macros as { label: string }[])[0].label).toBe('Белки');

    const [{ body, headers }] = requests;
    expect(headers.authorization).toBe('Bearer sk-secret-123');
    expect(body.model).toBe('test-vision');
    const messages = body.messages as { role: string; content: unknown }[];
    expect(messages[0].content).toContain('Russian');
    // The model names components and grams only; the tables give every nutrient.
    expect(messages[0].content).toContain('"grams": number');
    // The pattern looks for quoted keys, so the prompt may mention calories in prose but must not
    // request them as a field.
    expect(messages[0].content).not.toMatch(/"(?:calories|protein|fat|carbs)"/);
    const parts = messages[1].content as { type: string; text?: string; image_url?: { url: string } }[];
    // The caption was sent with spaces around it; the quotes in the expected text show that it
    // arrives trimmed.
    expect(parts[0].text).toContain('"мало соли"');
    expect(parts[1].image_url?.url).toMatch(/^data:image\/jpeg;base64,\/9j\//);
  });

  it('asks for English names for an English request', async () => {
    await analyzer().analyze({ image: photo, lang: 'en', caption: null });
    const messages = requests[0].body.messages as { content: unknown }[];
    expect(messages[0].content).toContain('in English');
    // This matches the bare substring, so the user text for a request without a caption must not
    // contain "note" even inside another word.
    expect((messages[1].content as { text: string }[])[0].text).not.toContain('note');
  });

  it('leaves out a component the tables do not know, and answers without content when none is known', async () => {
    handler = reply(
      JSON.stringify({
        dish_name: 'Plate',
        items: [
          { name: 'Zorblax', grams: 20, food: null },
          { name: 'Lasagna', name_en: 'lasagna', grams: 300, food: null },
        ],
      }),
    );
    const answer = resultOf(await analyzer().analyze({ image: photo, lang: 'en', caption: null }));
    expect(answer.items).toEqual([{ name: 'Lasagna', grams: 300 }]);
    expect(answer.calories as number).toBeGreaterThan(300);

    // "__proto__" is another key that plain objects answer to, so it must count as an unknown
    // food.
    handler = reply(
      JSON.stringify({ dish_name: 'Zorblax', items: [{ name: 'Zorblax', grams: 20, food: '__proto__' }] }),
    );
    const unknown = resultOf(await analyzer().analyze({ image: photo, lang: 'en', caption: null }));
    // The model did name the dish, yet the name is dropped too once no component is left.
    expect(unknown).toMatchObject({ dish_name: '', items: [], calories: 0 });
  });

  it('cuts a huge dish or ingredient name to a length a screen can show', async () => {
    handler = reply(
      JSON.stringify({
        dish_name: 'Борщ'.repeat(50_000),
        items: [{ name: 'Б'.repeat(200_000), grams: 300, food: 'borscht' }],
      }),
    );
    const answer = resultOf(await analyzer().analyze({ image: photo, lang: 'ru', caption: null }));
    // Equality shows that the name is cut and not rejected: it starts at 200,000 characters.
    expect((answer.dish_name as string).length).toBe(kMaxNameChars);
    expect((answer.items as { name: string }[]).every((i) => i.name.length <= kMaxNameChars)).toBe(true);
  });

  it('refuses an endless reply without reading it whole', async () => {
    let sent = 0;
    let stopped = false;
    handler = (_body, _req, res) => {
      res.setHeader('content-type', 'application/json');
      // The chunk is all spaces, which JSON allows before a value, so the content gives no reason
      // to stop; the reader has to limit the size.
      const chunk = Buffer.alloc(64 * 1024, 0x20);
      // Writes until the socket's buffer is full, then resumes on "drain". Without that pause the
      // loop would queue all 300 MB at once and `sent` would say nothing about the reader.
      const pump = () => {
        // Up to 300 MB, unless the reader hangs up first.
        while (sent < 300 * 1024 * 1024) {
          sent += chunk.length;
          if (!res.write(chunk)) return void res.once('drain', pump);
        }
        res.end();
      };
      // "close" also fires after a response that ended normally, so the flag alone does not prove
      // an early stop; the bound on `sent` does.
      res.on('close', () => (stopped = true));
      pump();
    };
    await expect(analyzer().analyze({ image: photo, lang: 'ru', caption: null })).rejects.toThrow(
      VisionAnswerError,
    );
    // The server learns of the hang-up a little after the analyzer rejects, hence polling instead
    // of a single check.
    await expect.poll(() => stopped).toBe(true);
    // The bound is loose because socket buffers take in data that the reader never consumes.
    expect(sent).toBeLessThan(64 * 1024 * 1024);
  });

  it('finds the food by name when the model gives no id', async () => {
    handler = reply(JSON.stringify({ dish_name: '', items: [{ name: 'Banana', grams: 120 }] }));
    const answer = resultOf(await analyzer().analyze({ image: photo, lang: 'en', caption: null }));
    // With an empty dish name, the single component's name becomes the title.
    expect(answer.dish_name).toBe('Banana');
    expect(answer.calories as number).toBeGreaterThan(100);
  });

  it('answers without content when the model sees no food', async () => {
    handler = reply(JSON.stringify({ dish_name: '', confidence: 0, items: [] }));
    const answer = resultOf(await analyzer().analyze({ image: photo, lang: 'ru', caption: null }));
    expect(answer).toMatchObject({ dish_name: '', items: [], calories: 0, macros: [], groups: [] });
  });

  it.each([
    [
      'a refusal',
      (_b: unknown, _q: unknown, res: ServerResponse) =>
        res.end(
          JSON.stringify({
            choices: [{ message: { role: 'assistant', content: null, refusal: 'I can’t help with that.' } }],
          }),
        ),
    ],
    [
      'a stop by its content filter',
      (_b: unknown, _q: unknown, res: ServerResponse) =>
        res.end(
          JSON.stringify({ choices: [{ finish_reason: 'content_filter', message: { content: null } }] }),
        ),
    ],
    [
      'a request refused by its content filter',
      (_b: unknown, _q: unknown, res: ServerResponse) => {
        res.statusCode = 400;
        // The error code decides here: the same status with another code counts as the recognizer
        // being unavailable, as a row of the next table shows.
        res.end(JSON.stringify({ error: { code: 'content_filter', message: 'filtered' } }));
      },
    ],
  ])('answers "blocked" for %s, so the app asks for a photo of a dish', async (_what, h) => {
    // The rows type their first two parameters as unknown, hence the cast.
    handler = h as Handler;
    // A block is a normal reply, not an exception, so the promise must resolve.
    expect(await analyzer().analyze({ image: photo, lang: 'ru', caption: null })).toEqual({
      ok: false,
      error: 'blocked',
    });
  });

  it.each([
    ['text that is not JSON', reply('Sorry, I cannot help with that.')],
    [
      'status 400 for another reason',
      (_b: unknown, _q: unknown, res: ServerResponse) => {
        res.statusCode = 400;
        res.end(JSON.stringify({ error: { code: 'invalid_image_format' } }));
      },
    ],
    ['a JSON list', reply('[1, 2]')],
    ['items that are not a list', reply(JSON.stringify({ dish_name: 'x', items: 'rice' }))],
    ['an item without grams', reply(JSON.stringify({ dish_name: 'x', items: [{ name: 'rice' }] }))],
    ['grams as text', reply(JSON.stringify({ dish_name: 'x', items: [{ name: 'rice', grams: '200' }] }))],
    ['a dish name that is a number', reply(JSON.stringify({ dish_name: 5, items: [] }))],
    ['no message text', reply(null)],
    ['a reply without choices', (_b: unknown, _q: unknown, res: ServerResponse) => res.end('{"id":"x"}')],
    ['a body that is not JSON', (_b: unknown, _q: unknown, res: ServerResponse) => res.end('<html>')],
    [
      'status 500',
      (_b: unknown, _q: unknown, res: ServerResponse) => {
        res.statusCode = 500;
        res.end('{"error":"boom"}');
      },
    ],
  ])('reports the recognizer unavailable for %s', async (_what, h) => {
    // Some rows break the HTTP reply itself, others only the model's text inside a sound reply;
    // both must end in the same error class.
    handler = h as Handler;
    await expect(analyzer().analyze({ image: photo, lang: 'ru', caption: null })).rejects.toBeInstanceOf(
      AnalyzerUnavailableError,
    );
  });

  it('gives up after its time-out', async () => {
    // The late answer is a good one, so only the 200 ms limit can make this call fail.
    handler = (_b, _q, res) => setTimeout(() => reply(kGoodReply)(_b, _q, res), 2000);
    await expect(analyzer(200).analyze({ image: photo, lang: 'ru', caption: null })).rejects.toBeInstanceOf(
      AnalyzerUnavailableError,
    );
  });

  it('reports the recognizer unavailable when the server cannot be reached', async () => {
    // Built by hand because the helper always aims at the running server; nothing is expected to
    // listen on port 1. It also covers a null key.
    const gone = new VisionAnalyzer({ url: 'http://127.0.0.1:1/v1', model: 'm', key: null, timeoutMs: 2000 });
    await expect(gone.analyze({ image: photo, lang: 'ru', caption: null })).rejects.toBeInstanceOf(
      AnalyzerUnavailableError,
    );
  });

  it('refuses an upload that is not an image without calling the model', async () => {
    await expect(
      analyzer().analyze({ image: Buffer.from('%PDF-1.4 not a photo'), lang: 'ru', caption: null }),
    ).rejects.toBeInstanceOf(NotAnImageError);
    // The record is emptied before each test, so zero entries means the image check came before
    // any network call.
    expect(requests).toHaveLength(0);
  });

  it('names itself by model and host, never by key', async () => {
    // The URL carries a login, a path and a query key, and the expected name keeps none of them.
    // No `recognizer` is given, so the set URL selects the vision model.
    const a = await createAnalyzer({
      visionUrl: 'https://user:pw@api.example/v1?key=abc',
      visionModel: 'gpt-4o-mini',
      visionKey: 'sk-secret-123',
      visionTimeoutMs: 1000,
    });
    expect(a.name).toBe('vision model gpt-4o-mini at api.example');
    await a.close();
  });
});

describe('vision reply', () => {
  it('accepts a fenced JSON block and a percentage confidence', () => {
    // One input covers several repairs: the fence is removed, the dish name trimmed, 85 read as
    // 0.85, and the absent `name_en` and `food` become an empty string and null.
    const r = parseVisionReply(
      '```json\n{"dish_name":" Pizza ","confidence":85,"items":[{"name":"Pizza","grams":250}]}\n```',
    );
    expect(r).toEqual({
      dishName: 'Pizza',
      confidence: 0.85,
      items: [{ name: 'Pizza', nameEn: '', grams: 250, food: null }],
    });
  });

  it.each([
    ['https://api.openai.com/v1', 'https://api.openai.com/v1/chat/completions'],
    ['http://localhost:11434/v1/', 'http://localhost:11434/v1/chat/completions'],
    ['http://h/v1/chat/completions', 'http://h/v1/chat/completions'],
  ])('completes %s to the chat endpoint', (url, expected) => {
    // The three rows are a bare base, a base with a trailing slash that must not double, and a
    // full address that must stay as it is.
    expect(chatCompletionsUrl(url)).toBe(expected);
  });
});
